// The entries of a JSON array text (or the members of an object text), each as its own text, found
// without parsing them: one entry that does not decode (cut, nested too deep, of a wrong shape)
// leaves the others readable.

export interface JsonListEntries {
  /** The text of each entry between the commas of the outer array, trimmed. */
  entries: string[];
  /** false when the text is not one whole array (cut before its end, or followed by more). */
  whole: boolean;
}

export interface JsonObjectMembers {
  /** Each member: its name (null when its name is no JSON text) and its value's text, trimmed. */
  members: { name: string | null; value: string }[];
  /** false when the text is not one whole object, or a member has no name and value. */
  whole: boolean;
}

const WHITE = /\s/;

/** The texts between the top-level commas of the array or object that opens `text`, or null when none opens. */
function split(text: string, open: string): JsonListEntries | null {
  let i = 0;
  while (i < text.length && WHITE.test(text[i])) i++;
  if (text[i] !== open) return null;
  const close = open === '[' ? 0x5d : 0x7d;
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
    else if (depth === 0 && (c === 0x2c || c === close)) {
      const entry = text.slice(start, i).trim();
      if (entry !== '' || c === 0x2c || entries.length > 0) entries.push(entry);
      start = i + 1;
      if (c === close) {
        closed = true;
        break;
      }
    } else if (c === 0x5b || c === 0x7b) depth++;
    else if ((c === 0x5d || c === 0x7d) && depth > 0) depth--;
  }
  if (!closed) {
    const rest = text.slice(start).trim();
    if (rest !== '') entries.push(rest);
    return { entries, whole: false };
  }
  return { entries, whole: text.slice(i + 1).trim() === '' };
}

/** null when the text does not open an array at all. */
export function jsonListEntries(text: string): JsonListEntries | null {
  return split(text, '[');
}

/** null when the text does not open an object at all. */
export function jsonObjectMembers(text: string): JsonObjectMembers | null {
  const parts = split(text, '{');
  if (parts === null) return null;
  let whole = parts.whole;
  const members = parts.entries.map((entry) => {
    const m = /^("(?:[^"\\]|\\.)*")\s*:\s*/s.exec(entry);
    if (!m) {
      whole = false;
      return { name: null, value: entry };
    }
    let name: string | null = null;
    try {
      name = JSON.parse(m[1]) as string;
    } catch {
      whole = false;
    }
    return { name, value: entry.slice(m[0].length) };
  });
  return { members, whole };
}
