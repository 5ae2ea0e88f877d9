/**
 * Types the word-list module's default export as an array of strings.
 */
declare module 'badwords-list/lib/array.js' {
  const words: string[];
  export default words;
}
