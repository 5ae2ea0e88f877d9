/** Runs `f` over `list`, at most `limit` at a time; on a failure it starts no more and waits for those running. */
export async function inParallel<T>(list: T[], limit: number, f: (x: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < list.length) {
      const x = list[next++];
      try {
        await f(x);
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  const results = await Promise.allSettled(Array.from({ length: Math.min(limit, list.length) }, lane));
  const failure = results.find((r) => r.status === 'rejected');
  if (failure) throw failure.reason;
}
