// Decodes picture bytes off the UI thread; answers with the decoded picture or an error text.
const scope = self as unknown as { onmessage: ((e: MessageEvent<ArrayBuffer>) => void) | null; postMessage(m: unknown, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  createImageBitmap(new Blob([e.data])).then(
    (bitmap) => scope.postMessage({ bitmap }, [bitmap]),
    (err: unknown) => scope.postMessage({ error: err instanceof Error ? err.message : String(err) }),
  );
};
