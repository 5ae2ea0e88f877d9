// The security policy of the app's own pages: sent as headers by the page server, and written into
// every built page as a meta tag (the part a meta tag can carry) for hosts that send no headers.

// loopback backends are the stand-in server's; deployed backends speak https
const backends = 'https: http://127.0.0.1:* http://localhost:*';

const directives = {
  'default-src': "'self'",
  // sqlite and the checksum scanner compile WebAssembly
  'script-src': "'self' 'wasm-unsafe-eval'",
  // React and Ionic set style attributes
  'style-src': "'self' 'unsafe-inline'",
  'img-src': `'self' data: blob: ${backends}`,
  'media-src': "'self' data: blob:",
  'font-src': "'self' data:",
  'connect-src': `'self' data: blob: ${backends}`,
  'worker-src': "'self'",
  'manifest-src': "'self'",
  // the 3-D viewer and editor are pages of the app in frames
  'frame-src': "'self'",
  'frame-ancestors': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
};

const join = (entries) => entries.map(([k, v]) => `${k} ${v}`).join('; ');

export const contentSecurityPolicy = join(Object.entries(directives));
/** Without the directives a meta tag cannot carry. */
export const metaContentSecurityPolicy = join(Object.entries(directives).filter(([k]) => k !== 'frame-ancestors'));

export const pageHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Frame-Options': 'SAMEORIGIN',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
