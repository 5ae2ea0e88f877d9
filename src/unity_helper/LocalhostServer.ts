// The loopback server that hands a web page folder to an embedded web view. In the browser the
// pages are served with the app itself, so the web adapter only names their same-origin address;
// a native adapter would bind a real loopback port.

export interface LocalhostServer {
  /** Completes once the server answers. */
  start(): Promise<void>;
  isRunning(): boolean;
  /** The address of the folder, ending in "/"; null until started. */
  readonly address: string | null;
  stop(): void;
}

export interface LocalhostServerOptions {
  /** The page folder ("model_viewer", "blockbench"). */
  documentRoot: string;
  /** Wanted port; 0 lets the system choose. */
  port: number;
  directoryIndex?: string;
}

/** Where a built page folder is served: beside the app, or from its sources under the dev server. */
export function webappFolderUrl(folder: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return import.meta.env?.DEV ? `${base}src/webapps/${folder}/` : `${base}webapps/${folder}/`;
}

export class WebLocalhostServer implements LocalhostServer {
  private url: string | null = null;
  constructor(readonly options: LocalhostServerOptions) {}

  get address(): string | null {
    return this.url;
  }

  async start(): Promise<void> {
    this.url = new URL(webappFolderUrl(this.options.documentRoot), location.href).href;
    console.log(`address: ${this.url}`);
  }

  isRunning(): boolean {
    return this.url !== null;
  }

  stop(): void {
    this.url = null;
  }
}

let factory: (options: LocalhostServerOptions) => LocalhostServer = (o) => new WebLocalhostServer(o);

/** A new server for a page folder, from the adapter chosen at start-up. */
export function createLocalhostServer(options: LocalhostServerOptions): LocalhostServer {
  return factory(options);
}

export function setLocalhostServerFactory(f: (options: LocalhostServerOptions) => LocalhostServer): void {
  factory = f;
}
