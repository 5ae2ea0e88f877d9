import type { AddonsDetailPlugin } from './AddonsDetail';
import { appFiles } from './appFiles';

export type ReadFile = (path: string) => Promise<Uint8Array>;
export type SaveDownload = (fileName: string, data: Uint8Array) => void;

/** Reads from the app's file store. */
const fromAppFiles: ReadFile = async (path) => (await appFiles()).files.read(path);

/** Offers the bytes as a download; a generic binary type keeps the file's own extension. */
export const browserDownload: SaveDownload = (fileName, data) => {
  const blob = new Blob([data as BlobPart], { type: 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
};

/** Browser adapter: the file goes to the user as a download, and the system opens it with the game. */
export class WebAddonsDetail implements AddonsDetailPlugin {
  constructor(
    private readonly readFile: ReadFile = fromAppFiles,
    private readonly save: SaveDownload = browserDownload,
  ) {}

  async install({ path }: { path: string }): Promise<void> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (!name) throw new Error(`Not a file path: ${path}`);
    const data = await this.readFile(path);
    this.save(name, data);
  }
}
