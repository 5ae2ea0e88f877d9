// Whether the last bytes of a file are a zip archive's end: the end-of-central-directory record,
// closing the file exactly, with a central directory that lies before it.

/** The record (22 bytes) and the longest comment it may carry. */
export const ZIP_END_MAX = 22 + 0xffff;

/** `tail`: the last bytes of the file (up to `ZIP_END_MAX` of them); `size`: the whole file's length. */
export function endsWithZipDirectory(tail: Uint8Array, size: number): boolean {
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  for (let p = tail.length - 22; p >= 0; p--) {
    if (view.getUint32(p, true) !== 0x06054b50) continue;
    if (p + 22 + view.getUint16(p + 20, true) !== tail.length) continue;
    const disk = view.getUint16(p + 4, true);
    const directoryDisk = view.getUint16(p + 6, true);
    const onDisk = view.getUint16(p + 8, true);
    const total = view.getUint16(p + 10, true);
    const directorySize = view.getUint32(p + 12, true);
    const directoryOffset = view.getUint32(p + 16, true);
    // a zip64 archive keeps its sizes in a record before this one
    if (directorySize === 0xffffffff || directoryOffset === 0xffffffff || total === 0xffff) return true;
    if (disk !== 0 || directoryDisk !== 0 || onDisk !== total) return false;
    const at = size - (tail.length - p);
    return directoryOffset + directorySize <= at;
  }
  return false;
}
