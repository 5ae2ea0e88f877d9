/*
 * Holds the quick catalogue decoder against the strict one on the same texts. Each row says
 * whether the quick path takes the text or declines it with null. Whatever that answer is, the
 * general decoder must then match the strict path, with equal items and equal JSON or with the
 * same error name and message.
 */
import { describe, expect, it } from 'vitest';
import { addonsItemFromJson, addonsItemFromJsonFast, addonsItemFromJsonStrict, addonsItemToJson } from './AddonsItem';

/**
 * The argument is spliced in after two fixed members, so it must be empty or bring its own leading
 * comma. create_time is always there because a record without one is refused.
 */
const item = (members: string) => `{"item_id":"1","create_time":"2023-04-05 06:07:08"${members}}`;
const list = (members: string) => `[${item(members)}]`;

/** The quick path's outcome: its list, or the strict path's error when it gave way. */
function outcome(decode: (text: string) => unknown, text: string): unknown {
  try {
    // The items are kept beside their JSON, so a difference that writing would hide still shows.
    const list = decode(text) as Parameters<typeof addonsItemToJson>[0];
    return { json: addonsItemToJson(list), items: list };
  } catch (e) {
    // As plain text, two errors compare by name and message and not by stack.
    return { error: `${(e as Error).name}: ${(e as Error).message}` };
  }
}

describe('the quick catalogue decoder', () => {
  it.each([
    // [case, text, taken by the quick path]
    ['an empty list', '[]', true],
    ['a full record', list(',"type_id":"3","file_url":"http://h/a.b.mcaddon","html_description":"<b>x</b>","isDownloaded":true,"pathUrl":"p"'), true],
    ['nulls, an empty html description and the favourite flag', list(',"item_name":null,"html_description":"","isFavorite":true'), true],
    ['escapes, a lone surrogate and non-ASCII texts', list(',"item_name":"\\u00e9\\ud800 \\"q\\" ✓","author_name":"銃"'), true],
    ['a member repeated: the last one wins', list(',"item_name":"a","item_name":"b"'), true],
    ['a member named __proto__', list(',"__proto__":"x"'), true],
    ['an unknown member holding a truth value', list(',"extra":true'), true],
    ['white space around everything', ` [ ${item(' , "size" : "3 MB" ')} ] `, true],
    ['a number under a text key', list(',"download_count":12'), false],
    ['a number under an unknown key', list(',"extra":1'), false],
    ['a number out of range', list(',"extra":1e400'), false],
    ['a nested object', list(',"extra":{"a":"b"}'), false],
    ['a truth value under a text key', list(',"item_name":true'), false],
    ['isDownloaded as a text', list(',"isDownloaded":"yes"'), false],
    ['no create_time', '[{"item_id":"1"}]', false],
    ['create_time null', '[{"create_time":null}]', false],
    ['create_time a number', '[{"create_time":5}]', false],
    ['an unparsable create_time', '[{"create_time":"yesterday"}]', false],
    ['an impossible date', '[{"create_time":"2023-02-29"}]', false],
    ['an element that is not an object', '[1]', false],
    ['an element that is a list', '[[]]', false],
    ['a null element', '[null]', false],
    ['not an array', '{}', false],
    ['a text', '"[]"', false],
    ['not JSON', '[{', false],
    ['a trailing comma', `[${item('')},]`, false],
    ['a byte-order mark', '\ufeff[]', false],
    ['text after the value', '[] x', false],
    ['one bad element after a good one', `[${item('')},{"create_time":"x"}]`, false],
  ])('%s: both paths give the same result or error', (_name, text, quick) => {
    // The call stands outside outcome, so a quick path that throws instead of returning null fails
    // the row.
    expect(addonsItemFromJsonFast(text) !== null).toBe(quick);
    const strict = outcome(addonsItemFromJsonStrict, text);
    expect(outcome(addonsItemFromJson, text)).toEqual(strict);
    // Checks the quick list directly, whichever path the general decoder took; the null case is
    // already ruled out for these rows.
    if (quick) expect(outcome((t) => addonsItemFromJsonFast(t)!, text)).toEqual(strict);
  });
});
