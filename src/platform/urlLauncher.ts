// Opens a web address outside the app: the system browser on a device, a new tab in a browser.

export interface UrlLauncher {
  /** Opens `url` outside the app; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}

/** Only web addresses leave the app; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Browser adapter: a new tab without a handle back to the app. On a device the web view hands it to the system. */
export const webUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (!isWebAddress(url) || typeof window === 'undefined') return false;
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};

let current: UrlLauncher = webUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Chooses the adapter (tests). */
export function setUrlLauncher(l: UrlLauncher): void {
  current = l;
}
