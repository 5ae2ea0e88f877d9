// How the app calls a page's global functions. The page gets its data as call arguments,
// never as script text. In the browser the page is a same-origin frame and the call is direct.

export interface WebViewController {
  /** Calls `window[name](...args)` in the page and settles with its (awaited) value. */
  call(name: string, ...args: unknown[]): Promise<unknown>;
  reload(): void;
}

export class PageFunctionMissing extends Error {
  constructor(readonly functionName: string) {
    super(`the page has no function ${functionName}`);
    this.name = 'PageFunctionMissing';
  }
}

export class FrameController implements WebViewController {
  constructor(private readonly frame: HTMLIFrameElement) {}

  async call(name: string, ...args: unknown[]): Promise<unknown> {
    const w = this.frame.contentWindow as (Window & Record<string, unknown>) | null;
    const f = w?.[name];
    if (typeof f !== 'function') throw new PageFunctionMissing(name);
    return await (f as (...a: unknown[]) => unknown).apply(w, args);
  }

  reload(): void {
    this.frame.contentWindow?.location.reload();
  }
}

/** Frame attributes of the 3-D pages: scripts only, and every device permission refused. */
export const PAGE_FRAME_ATTRIBUTES = {
  sandbox: 'allow-scripts allow-same-origin',
  allow: "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'; fullscreen 'none'; clipboard-read 'none'; payment 'none'; usb 'none'; midi 'none'",
  referrerPolicy: 'no-referrer',
} as const;
