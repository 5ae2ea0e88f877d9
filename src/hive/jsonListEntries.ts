// The entries of a JSON array text, each as its own text, found without parsing them: one entry that
// does not decode (cut, nested too deep, of a wrong shape) leaves the others readable.

export interface JsonListEntries {
  /** The text of each entry between the commas of the outer array, trimmed. */
  entries: string[];
  /** false when the text is not one whole array (cut before its end, or followed by more). */
  whole: boolean;
}

const WHITE = /\s/;

/** null when the text does not open an array at all. */
export function jsonListEntries(text: string): JsonListEntries | null {
  let i = 0;
  while (i < text.length && WHITE.test(text[i])) i++;
  if (text[i] !== '[') return null;
  const entries: string[] = [];
  let start = ++i;
  let depth = 0;
  let inString = false;
  let closed = false;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) depth++;
    else if ((c === 0x5d || c === 0x7d) && depth > 0) depth--;
    else if (depth === 0 && (c === 0x2c || c === 0x5d)) {
      const entry = text.slice(start, i).trim();
      if (entry !== '' || c === 0x2c || entries.length > 0) entries.push(entry);
      start = i + 1;
      if (c === 0x5d) {
        closed = true;
        break;
      }
    }
  }
  if (!closed) {
    const rest = text.slice(start).trim();
    if (rest !== '') entries.push(rest);
    return { entries, whole: false };
  }
  return { entries, whole: text.slice(i + 1).trim() === '' };
}
