/*
 * Pins down how catalogue items, their dates and the search suggestions are read and written.
 * Lists are decoded as a whole, so one bad element fails the call. Dates are tested twice: with
 * fixed pairs of input and output, and with random texts held against a regular expression and the
 * platform's own Date arithmetic.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AddonDateTime, AddonsItem, addonsItemFromJson, addonsItemToJson } from './AddonsItem';
import { AddonSearchSuggest, listAddonSearchSuggestFromJson } from './AddonSearchSuggest';

/**
 * The round trip is compared character for character, so the keys stand in the order they are
 * written and create_time already has its written form. isFavorite must be false here, since the
 * flag is not read and true would come back as false.
 */
const FULL =
  '{"item_id":"42","type_id":"1","category_id":"7","item_name":"AK Pack","file_url":"http://h/files/ak.pack.mcaddon",' +
  '"image_url":"http://h/i.png","thumb_url":"http://h/t.png","author_name":"Ann","version":"1.2","size":"3 MB",' +
  '"description":"Guns","html_description":"<b>Guns</b>","short_description":"g","hot_priority":"1","download_count":"12",' +
  '"video_code":"","is_verify":"1","create_time":"2023-04-05T06:07:08.000","price":"0","isDownloaded":false,"pathUrl":"",' +
  '"isFavorite":false}';

describe('AddonsItem', () => {
  it('writes back exactly what it read, in key order', () => {
    expect(addonsItemToJson(addonsItemFromJson(`[${FULL}]`))).toBe(`[${FULL}]`);
    expect(addonsItemToJson(addonsItemFromJson('[]'))).toBe('[]');
  });

  it('fills defaults, drops an empty html description and never reads the favourite flag', () => {
    const [item] = addonsItemFromJson('[{"create_time":"2023-04-05 06:07:08","html_description":"","isFavorite":true}]');
    expect(item.isFavorite).toBe(false);
    expect(item.isDownloaded).toBe(false);
    expect(item.pathUrl).toBe('');
    expect(item.htmlDescription).toBeNull();
    expect(item.isMap).toBe(false);
    const out = item.toJson();
    expect(out.get('html_description')).toBeNull();
    expect(out.get('create_time')).toBe('2023-04-05T06:07:08.000');
    // The input had three keys, yet the output carries the full set: absent fields are written
    // too, not left out.
    expect([...out.keys()]).toHaveLength(22);
  });

  it.each([
    ['a number under a text key', '[{"create_time":"2023-01-01","download_count":12}]'],
    ['no create_time', '[{"item_id":"1"}]'],
    ['create_time not a text', '[{"create_time":5}]'],
    ['unparsable create_time', '[{"create_time":"yesterday"}]'],
    ['impossible date', '[{"create_time":"2023-02-29"}]'],
    ['isDownloaded not a bool', '[{"create_time":"2023-01-01","isDownloaded":"yes"}]'],
    ['an element that is not an object', '[1]'],
    ['not an array', '{}'],
    ['not JSON', '[{'],
    ['one bad element after a good one', '[{"create_time":"2023-01-01"},{"create_time":"x"}]'],
  ])('fails the whole list on %s', (_name, text) => {
    expect(() => addonsItemFromJson(text)).toThrow();
  });

  // A text without a zone keeps its wall-clock time and is written without Z. One with an offset
  // is moved to UTC, so 01:07:08+02:00 becomes 23:07:08Z of the day before. Fraction digits past
  // the sixth are cut, not rounded.
  it.each([
    ['2023-04-05 06:07:08', '2023-04-05T06:07:08.000'],
    ['2023-04-05', '2023-04-05T00:00:00.000'],
    ['2023-04-05T06:07', '2023-04-05T06:07:00.000'],
    ['2023-04-05T06:07:08.5Z', '2023-04-05T06:07:08.500Z'],
    ['2023-04-05T06:07:08.123456', '2023-04-05T06:07:08.123456'],
    ['2023-04-05T06:07:08.1234567Z', '2023-04-05T06:07:08.123456Z'],
    ['2023-04-05T01:07:08+02:00', '2023-04-04T23:07:08.000Z'],
    ['2023-04-05T23:30:00-0130', '2023-04-06T01:00:00.000Z'],
    ['2023-04-05T06:07:08+05', '2023-04-05T01:07:08.000Z'],
    // a wall-clock time that some zones skip at a daylight-saving change still round-trips
    ['2024-03-31T02:30:00', '2024-03-31T02:30:00.000'],
  ])('reads %s and writes %s', (input, output) => {
    const written = AddonDateTime.parse(input).toIso8601String();
    expect(written).toBe(output);
    expect(AddonDateTime.parse(written).toIso8601String()).toBe(output);
  });

  // The ISO 8601 forms the reader accepts, as one pattern; the hand-written reader must agree with it
  // on every text, and give the same fields.
  const ISO =
    /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?$/;
  const outcome = (t: string) => {
    try {
      return AddonDateTime.parse(t).toIso8601String();
    } catch (e) {
      // The two kinds of failure are told apart by the start of the message alone, so rewording it
      // in the reader would turn 'format' results into 'range'.
      return (e as Error).message.startsWith('invalid date format') ? 'format' : 'range';
    }
  };
  it('accepts exactly the ISO 8601 forms, field for field', () => {
    // Joined at random, these pieces give valid fields as well as near misses such as month 13,
    // minute 60 or a seven-digit year.
    const piece = fc.constantFrom('2023', '-0001', '+002024', '12345', '1234567', '-', '04', '13', '05', '29', 'T', 't', ' ',
      ':', '06', '07', '59', '60', '.', ',', '5', '123456789', 'Z', 'z', '+', '+02', '-0130', '\u00a0', '\n', 'x', '');
    // The last three characters are not matched by \s in JavaScript, so the reader must refuse
    // them where it accepts the others.
    const space = fc.constantFrom(...'\t\v\f\r \u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff\u200b\u180e\u0085');
    // Three- and seven-digit years and the one-digit month fall just outside the pattern, which
    // tests its limits from both sides.
    const head = fc.tuple(fc.constantFrom('', '+', '-'), fc.stringMatching(/^\d{3,7}$/), fc.constantFrom('-01-', '-02-', '-1-', '-12-'), fc.stringMatching(/^\d{2}$/))
      .map((a) => a.join(''));
    const dateText = fc.oneof(
      fc.array(piece, { maxLength: 12 }).map((a) => a.join('')),
      fc.tuple(head, fc.array(fc.oneof(piece, space), { maxLength: 10 })).map(([h, a]) => h + a.join('')),
      fc.string({ maxLength: 30 }),
    );
    fc.assert(fc.property(dateText, (t) => {
      const m = ISO.exec(t);
      // Fields are compared only when both sides accept the text. A text the pattern refuses must
      // give 'format'. A text it accepts but the reader calls 'format' passes this check, and the
      // parse below then throws and fails the property.
      if (!m || outcome(t) === 'range') {
        if (!m) expect(outcome(t)).toBe('format');
        return;
      }
      const d = AddonDateTime.parse(t);
      const [y, mo, da, h, mi, se] = m.slice(1, 7).map((g) => Number(g ?? 0));
      // The fraction as whole microseconds: "5" becomes 500000 and "1234567" becomes 123456.
      const frac = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
      // Signed minutes ahead of UTC. For 23:30-0130 this is -90, and subtracting it below gives
      // 01:00 of the next day.
      const offset = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
      // Date.UTC would move years 0 to 99 into the 1900s; setUTCFullYear takes them as they are.
      const at = new Date(0);
      at.setUTCFullYear(y, mo - 1, da);
      at.setUTCHours(h, mi - offset, se, Math.floor(frac / 1000));
      // Both sides are built with UTC setters, so the time zone of the machine running the test
      // has no effect.
      const utc = new Date(0);
      utc.setUTCFullYear(d.year, d.month - 1, d.day);
      utc.setUTCHours(d.hour, d.minute, d.second, d.millisecond);
      // microsecond holds just the last three of the six fraction digits, the first three being in
      // millisecond. An offset counts as UTC just as Z does.
      expect([utc.getTime(), d.microsecond, d.isUtc]).toEqual([at.getTime(), frac % 1000, Boolean(m[8] || m[9])]);
    }), { numRuns: 3000 });
    // Fixed samples of rare accepted forms, which the random texts may not reach in every run.
    for (const t of ['2023-04-05T06:07:08,25 z', '2023-04-05t0607', '2023-04-05 -05', '2023-04-05\u00a0Z', '+012345-01-01T23:59:59.9+23:59']) {
      expect(outcome(t)).not.toMatch(/^(format|range)$/);
    }
    // The first three fit the pattern but hold a value out of range; year 0 counts as a leap year,
    // so its 29 February is accepted.
    expect(['2023-04-05T24:00', '2023-04-05T06:07+24', '2023-04-05T06:60', '0000-02-29'].map(outcome))
      .toEqual(['range', 'range', 'range', '0000-02-29T00:00:00.000']);
  });

  it('tells maps by type "3" only', () => {
    const at = (t: string | null) => new AddonsItem({ typeId: t, createTime: AddonDateTime.parse('2023-01-01') }).isMap;
    expect([at('3'), at('6'), at(null), at('1')]).toEqual([true, false, false, false]);
  });
});

describe('AddonSearchSuggest', () => {
  it('reads missing keys as empty and writes thumbnail, keyword, category', () => {
    const [a, b] = listAddonSearchSuggestFromJson('[{},{"category":"Guns","keyword":"ak","thumbnail":"t.png"}]');
    expect(a.toJson()).toEqual(new Map([['thumbnail', ''], ['keyword', ''], ['category', '']]));
    expect([...b.toJson().values()]).toEqual(['t.png', 'ak', 'Guns']);
    // A parsed object is a Map, so one can be built by hand here.
    expect(AddonSearchSuggest.fromJson(new Map([['keyword', null]])).keyword).toBe('');
  });

  it.each(['[{"keyword":3}]', '{}', '[[]]', 'nope'])('fails on %s', (text) => {
    expect(() => listAddonSearchSuggestFromJson(text)).toThrow();
  });
});
