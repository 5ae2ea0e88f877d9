// The add-on name as it may stand in folder and file names: path separators
// and control characters become "_", so the name can never leave its folder.
// The manifests keep the name as typed.
export function addonPathName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return cleaned === '.' || cleaned === '..' ? cleaned.replace(/\./g, '_') : cleaned;
}
