/**
 * Types the two builders: the module's bytes, and the source text embedding them as base64.
 */
export function buildCrc32ScanWasm(): Uint8Array;
export function crc32ScanWasmSource(): string;
