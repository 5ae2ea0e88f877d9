import type { ReactNode } from 'react';

/** Name and arguments a route was pushed with. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** Answers whether the route may be popped by the back key; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/**
 * One entry of the navigator's stack. Its `result` settles when the route leaves
 * the stack: with the popped value, or undefined when it was removed or replaced.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly result: Promise<T | undefined>;
  /** Opaque routes hide everything beneath them (kept mounted, state kept). */
  abstract readonly opaque: boolean;
  /** @internal set by the navigator */
  navigator: { routes: readonly Route[] } | null = null;
  private resolveResult!: (v: unknown) => void;
  private settled = false;
  private readonly willPop: WillPopCallback[] = [];
  private element: ReactNode | undefined;

  protected constructor(private readonly builder: () => ReactNode, settings?: RouteSettings) {
    this.settings = { ...settings };
    this.result = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve as (v: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** The route is on its navigator's stack. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** The route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    const r = this.navigator?.routes;
    return !!r && r[r.length - 1] === this;
  }

  /** The view of this route, built once and kept while it is on the stack. */
  build(): ReactNode {
    if (this.element === undefined) this.element = this.builder();
    return this.element;
  }

  /** Registers a back-interception callback; returns its removal. */
  addWillPopCallback(cb: WillPopCallback): () => void {
    this.willPop.push(cb);
    return () => {
      const i = this.willPop.indexOf(cb);
      if (i >= 0) this.willPop.splice(i, 1);
    };
  }

  /** Runs the interception callbacks, newest first; false when one refuses. */
  async willPopAllowed(): Promise<boolean> {
    for (const cb of [...this.willPop].reverse()) {
      if (!(await cb())) return false;
    }
    return true;
  }

  /** @internal completes the result once. */
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(result);
  }
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super(builder, settings);
  }
}

export interface DialogRouteOptions extends RouteSettings {
  /** A tap on the barrier outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it (default true). */
  backDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54%). */
  barrierColor?: string;
  /** Lay the content out centred on the screen (default true). */
  centered?: boolean;
}

/** A modal route drawn over the route beneath it, behind a barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly centered: boolean;
  constructor(builder: () => ReactNode, options: DialogRouteOptions = {}) {
    super(builder, { name: options.name, arguments: options.arguments });
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.centered = options.centered ?? true;
    if (options.backDismissible === false) this.addWillPopCallback(() => false);
  }
}

/** A predicate that holds for the route of the given name. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}
