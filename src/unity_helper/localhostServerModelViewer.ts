// The viewer page's app-wide server, created on first use and kept for the run, and the flag
// that tells the gun editor it answers.

import { ValueNotifier } from '../utils/ChangeNotifier';
import { createLocalhostServer, type LocalhostServer } from './LocalhostServer';

let server: LocalhostServer | null = null;

export function localhostServerModelViewer(): LocalhostServer {
  return (server ??= createLocalhostServer({ documentRoot: 'model_viewer', port: 8080, directoryIndex: 'index.html' }));
}

/** False at start; set once the viewer's server runs, and never back. */
export const isModelViewerRunning = new ValueNotifier<boolean>(false);
