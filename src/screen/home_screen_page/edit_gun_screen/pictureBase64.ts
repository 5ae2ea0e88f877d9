/** Standard Base64 of bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let bin = '';
  // Spreading a large picture in one call could exceed the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
