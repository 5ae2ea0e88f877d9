// The app's tap-area rules as an engine without :has() reads them: such an engine drops every rule
// with a selector it cannot parse (a :has() outside the forgiving :where()/:is()) and keeps the rest.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface Rule {
  selectors: string[];
  body: string;
}

/** The style rules of a sheet, with the @supports blocks an engine without :has() enters. */
function rulesWithoutHas(css: string): Rule[] {
  const out: Rule[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('{', i);
    if (open < 0) break;
    const prelude = text.slice(i, open).trim();
    let depth = 1;
    let j = open + 1;
    for (; j < text.length && depth > 0; j++) depth += text[j] === '{' ? 1 : text[j] === '}' ? -1 : 0;
    const body = text.slice(open + 1, j - 1);
    if (prelude.startsWith('@supports')) {
      if (/not\s+selector\(:has\(/.test(prelude)) out.push(...rulesWithoutHas(body));
    } else if (!prelude.startsWith('@')) {
      out.push({ selectors: splitTop(prelude), body });
    }
    i = j;
  }
  return out.filter((r) => r.selectors.every(parsesWithoutHas));
}

function splitTop(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let k = 0; k < list.length; k++) {
    if (list[k] === '(') depth++;
    else if (list[k] === ')') depth--;
    else if (list[k] === ',' && depth === 0) {
      parts.push(list.slice(start, k).trim());
      start = k + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts;
}

/** Whether the selector still parses once :has() is unknown: forgiving lists only lose the arguments that use it. */
function parsesWithoutHas(selector: string): boolean {
  let rest = selector;
  for (let m = /:(where|is)\(/.exec(rest); m; m = /:(where|is)\(/.exec(rest)) {
    let depth = 1;
    let k = m.index + m[0].length;
    for (; k < rest.length && depth > 0; k++) depth += rest[k] === '(' ? 1 : rest[k] === ')' ? -1 : 0;
    rest = rest.slice(0, m.index) + rest.slice(k);
  }
  return !rest.includes(':has(');
}

describe('tap areas in an engine without :has()', () => {
  const rules = rulesWithoutHas(readFileSync(new URL('./MyApp.css', import.meta.url), 'utf8'));

  it('keeps the 44 px box over buttons, and lifts the controls inside a button above it', () => {
    const box = rules.find((r) => r.selectors.some((s) => s.includes('button') && s.endsWith('::after')) && r.body.includes('max(100%, 44px)'));
    expect(box, 'a rule that draws the tap box over buttons').toBeDefined();
    const lift = rules.find((r) => r.selectors.some((s) => /\) :where\(button/.test(s)) && /z-index:\s*1/.test(r.body));
    expect(lift, 'a rule that lifts the controls inside a button').toBeDefined();
  });
});
