// Shown instead of the app when start-up cannot go on (the local store failed to open).

export function StartupErrorView({ error }: { error: unknown }) {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
  const reason = error instanceof Error ? error.message : String(error);
  // Styled inline and built without providers or navigator, since those may not exist when
  // start-up fails. The button reloads the page, which runs start-up again from the beginning.
  return (
    <div data-testid="startup-error" role="alert" style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', fontFamily: 'ProText, sans-serif', gap: 16 }}>
      <div style={{ fontSize: 22, fontWeight: 'bold' }}>Vexmoor could not start</div>
      <div data-testid="startup-error-reason" style={{ fontSize: 16, opacity: 0.85, overflowWrap: 'anywhere' }}>{reason}</div>
      <button type="button" onClick={() => location.reload()} style={{ minWidth: 100, minHeight: 40, padding: '0 16px', borderRadius: 2, border: 0, background: '#8e6400', color: '#fff', fontSize: 16 }}>
        TRY AGAIN
      </button>
    </div>
  );
}
