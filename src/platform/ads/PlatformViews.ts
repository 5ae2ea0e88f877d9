/** Platform views: native views the platform side draws into an element of the page. */
export interface PlatformViews {
  /** Draws the view of `viewType` made with `creationParams` into `el`; returns the undo. */
  mount(viewType: string, creationParams: Record<string, unknown>, el: HTMLElement): () => void;
}
