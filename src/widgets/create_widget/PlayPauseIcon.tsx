/** A white play-circle or pause-circle icon. */
export function PlayPauseIcon({ playing, size = 24 }: { playing: boolean; size?: number }) {
  // The shapes use a fixed 24-unit view box, so `size` scales them together. The icon is hidden
  // from screen readers, so its button needs a label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
      {playing ? <path d="M9.5 8v8M14.5 8v8" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" /> : <path d="M10 8l6 4-6 4z" fill="#fff" />}
    </svg>
  );
}
