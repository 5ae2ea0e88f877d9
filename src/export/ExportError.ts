import { Base64Error, decodeBase64 } from '../utils/base64';

// An export refused or stopped for a reason the user can act on.
export class ExportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ExportError';
  }
}

const REASONS: Record<string, string> = {
  ENOENT: 'the file is missing',
  EACCES: 'the app may not use the file',
  EPERM: 'the app may not use the file',
  ENAMETOOLONG: 'a file name is too long',
  ENOSPC: 'the device is full',
  EROFS: 'the storage is read-only',
  NotFoundError: 'the file is missing',
  FileNotFoundError: 'the file is missing',
  QuotaExceededError: 'the device is full',
  NotAllowedError: 'the app may not use the file',
};

/** Said of a write that failed while the store had less room left than it needed. */
export const DEVICE_FULL = 'the device is full';

/**
 * Why a file operation failed, in words that name no path of the device:
 * the error's code when it has a known one, else its message with every
 * absolute path left out.
 */
export function failureReason(e: unknown): string {
  const err = e as { code?: unknown; name?: unknown; message?: unknown };
  const code = typeof err?.code === 'string' ? err.code : typeof err?.name === 'string' ? err.name : '';
  if (REASONS[code]) return REASONS[code];
  const message = typeof err?.message === 'string' ? err.message : String(e);
  return message.replace(/(?:[A-Za-z]:)?(?:[\\/][^\\/\s'"`,;()]+)+[\\/]?/g, '(a file)').trim() || 'unknown error';
}

/** Decodes a picture or sound carried as Base64; text that is not Base64 is an export error naming it. */
export function decodeExportBytes(text: string | null | undefined, what: string): Uint8Array {
  try {
    return decodeBase64(text, what);
  } catch (e) {
    if (e instanceof Base64Error) throw new ExportError(e.message, { cause: e });
    throw e;
  }
}
