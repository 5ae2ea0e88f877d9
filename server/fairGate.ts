// Runs costly jobs (password hashing) a few at a time, taking turns between the clients that wait,
// so that one client's queue of jobs does not hold up another's single one.

export class FairGate {
  private running = 0;
  /** Waiting jobs per client, oldest client first. */
  private readonly queues = new Map<string, (() => void)[]>();
  /** Jobs started per client since it last had none waiting or running, and how many of them run. */
  private readonly turns = new Map<string, { started: number; running: number }>();

  constructor(readonly slots: number) {}

  run<T>(client: string, job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        const turn = this.turns.get(client) ?? { started: 0, running: 0 };
        turn.started++;
        turn.running++;
        this.turns.set(client, turn);
        this.running++;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            turn.running--;
            if (turn.running === 0 && !this.queues.has(client)) this.turns.delete(client);
            this.next();
          });
      };
      const queue = this.queues.get(client);
      if (queue) queue.push(start);
      else this.queues.set(client, [start]);
      this.next();
    });
  }

  /** Starts waiting jobs while slots are free, each time for the waiting client that has had the fewest. */
  private next(): void {
    while (this.running < this.slots && this.queues.size > 0) {
      let pick: string | null = null;
      for (const client of this.queues.keys()) {
        if (pick === null || (this.turns.get(client)?.started ?? 0) < (this.turns.get(pick)?.started ?? 0)) pick = client;
      }
      const queue = this.queues.get(pick!)!;
      const start = queue.shift()!;
      if (queue.length === 0) this.queues.delete(pick!);
      start();
    }
  }
}

/** Hashing slots: one thread of Node's pool is left for file and other work. */
export function hashSlots(): number {
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, pool - 1);
}
