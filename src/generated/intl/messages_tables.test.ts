/*
 * Compares the translated message tables with the English one, which serves as the reference for
 * keys and order. The describe block runs once per table, and exceptions are listed by name, so a
 * new gap or a text left in English fails until it is entered there. The last test checks the
 * order of the English keys themselves, since the tables are compared with that order.
 */
import { describe, expect, it } from 'vitest';
import { messages as en } from './messages_en';
import { messages as es } from './messages_es';
import { messages as ja } from './messages_ja';
import { messages as ko } from './messages_ko';
import { messages as pt } from './messages_pt';
import { messages as vi } from './messages_vi';
import { messages as zhCN } from './messages_zh-CN';

const keys = en.entries.map(([k]) => k);
const tables = { es, ja, ko, pt, vi, zhCN };
/** The two tables that lack `login`, which then shows in English. */
const withoutLogin = new Set(['ko', 'zhCN']);
/** The only translations that are the English text itself. */
const sameAsEnglish = new Set(['pt:download', 'vi:ok']);

describe.each(Object.entries(tables))('the %s table', (name, table) => {
  const map = new Map<string, string>(table.entries);

  it('holds every key of the catalogue, in ascending order, each once', () => {
    // `login` is dropped only for the tables named as lacking it, so if one of them gains that key
    // this fails until its name leaves the set.
    const want = keys.filter((k) => !(withoutLogin.has(name) && k === 'login'));
    expect(table.entries.map(([k]) => k)).toEqual(want);
  });

  it('translates every text it holds, and keeps the two lines of id_explain', () => {
    for (const [k, text] of table.entries) {
      expect(text.trim(), k).not.toBe('');
      const english = en.entries.find(([e]) => e === k)![1];
      if (!sameAsEnglish.has(`${name}:${k}`)) expect(text, `${name}:${k}`).not.toBe(english);
    }
    expect(map.get('id_explain')!.split('\n')).toHaveLength(2);
  });
});

it('English keys are in ascending order by character code', () => {
  expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
});
