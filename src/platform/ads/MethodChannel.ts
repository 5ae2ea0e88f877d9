// Named method channels between the app and the platform side, as the Android
// bridge offers them. Arguments cross by value (structured copy), like a codec.

export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

export interface MethodChannelTransport {
  /** App to platform. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Platform to app: the app's handler of `channel`, or null to remove it. */
  setAppHandler(channel: string, handler: MethodCallHandler | null): void;
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: MethodChannelTransport,
  ) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.transport.invoke(this.name, method, args ?? null);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.transport.setAppHandler(this.name, handler);
  }
}

function copy(v: unknown): unknown {
  return v === undefined ? null : structuredClone(v);
}

/** In-process transport: a platform side written in TypeScript (simulation, tests). */
export class LocalMethodChannelTransport implements MethodChannelTransport {
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly platformHandlers = new Map<string, MethodCallHandler>();

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const h = this.platformHandlers.get(channel);
    if (!h) throw new Error(`No platform handler for channel ${channel}`);
    return copy(await h(method, copy(args)));
  }

  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** Platform side: handle calls the app makes on `channel`. */
  setPlatformHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.platformHandlers.set(channel, handler);
    else this.platformHandlers.delete(channel);
  }

  /** Platform side: call the app's handler of `channel`; resolves with its answer. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = this.appHandlers.get(channel);
    if (!h) return null;
    return copy(await h(method, copy(args)));
  }
}
