// The app's one-at-a-time task queue: tasks run in the order added, each after the previous settled.

export type QueueTask = () => Promise<unknown>;

export class QueueHelper {
  private static current: QueueHelper | null = null;

  static get instance(): QueueHelper {
    QueueHelper.current ??= new QueueHelper();
    return QueueHelper.current;
  }

  static createForTest(report?: (e: unknown) => void): QueueHelper {
    return new QueueHelper(report);
  }

  static resetForTest(): void {
    QueueHelper.current = null;
  }

  private tail: Promise<void> = Promise.resolve();

  private constructor(private readonly report: (e: unknown) => void = (e) => console.log('queued task failed', e)) {}

  /** Appends a task and returns at once; a task that fails or throws does not stop the queue. */
  addToQueue(task: QueueTask): void {
    this.tail = this.tail.then(async () => {
      try {
        await task();
      } catch (e) {
        this.report(e);
      }
    });
  }
}
