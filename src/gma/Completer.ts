/** A promise completed from outside, once. */
export class Completer<T> {
  readonly future: Promise<T>;
  private _isCompleted = false;
  private _value: T | undefined;
  private resolveFn!: (v: T) => void;
  private rejectFn!: (e: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // A completer nobody awaits must not raise an unhandled rejection.
    this.future.catch(() => {});
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** The value it was completed with; undefined before that and after an error. */
  get value(): T | undefined {
    return this._value;
  }

  complete(value: T): void {
    if (this._isCompleted) throw new Error('Completer already completed');
    this._isCompleted = true;
    this._value = value;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this._isCompleted) throw new Error('Completer already completed');
    this._isCompleted = true;
    this.rejectFn(error);
  }
}
