/**
 * Types the module's start function loosely; importers cast its result.
 */
declare module '@sqlite.org/sqlite-wasm' {
  const sqlite3InitModule: (options?: object) => Promise<unknown>;
  export default sqlite3InitModule;
}
