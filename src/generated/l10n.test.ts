/*
 * Tests how a locale becomes a name, how loading it changes the language in force, and how
 * supported and device languages are matched. The `S` tests work on the shared `lookupState`, so
 * each one starts from a reset. They load a locale, then read texts through the returned catalogue
 * and look into `lookupState` to see which locale and table were registered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, S, localeName, resolveDeviceLocale } from './l10n';
import { lookupState, canonicalizedLocale, shortLocale } from './intl/message_lookup';
import { builtTablesForTest, initializeMessages } from './intl/messages_all';
import { messages as en } from './intl/messages_en';

describe('locale names', () => {
  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh-CN' }, 'zh-CN'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'pt', countryCode: '' }, 'pt'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
  ])('%j is named %s', (locale, name) => {
    // An empty country counts as none, and a withdrawn region is replaced by its successor, so DD
    // gives de_DE.
    expect(localeName(locale)).toBe(name);
  });

  it.each([
    ['C', 'en_ISO'],
    ['zh-CN', 'zh_CN'],
    ['pt_BR', 'pt_BR'],
    ['pt_br', 'pt_BR'],
    ['en', 'en'],
    ['en-u', 'en-u'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['haw-us', 'haw_US'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    // A hyphen before a region becomes an underscore and the region upper case, as in haw-us to
    // haw_US; en-u and english come back unchanged.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['pt_BR', 'pt'],
    ['EN', 'en'],
    ['haw-US', 'haw'],
    ['english', 'english'],
  ])('language part of %s is %s', (name, part) => {
    expect(shortLocale(name)).toBe(part);
  });
});

describe('S', () => {
  // The loaded language is shared by all instances, so without the reset one test's language would
  // leak into the next.
  beforeEach(() => S.resetForTest());

  it('switches to Chinese from the stored code "zh-CN"', async () => {
    const s = await S.load({ languageCode: 'zh-CN' });
    expect(lookupState.defaultLocale).toBe('zh_CN');
    expect(S.current).toBe(s);
    expect(s.nav_items_language).toBe('语言');
  });

  it('falls back to English for a key the table lacks', async () => {
    const s = await S.load({ languageCode: 'ko' });
    expect(s.logout).toBe('로그아웃');
    expect(s.login).toBe('Log in');
  });

  it('registers "pt" for Portuguese of Brazil and keeps "pt_BR" in force', async () => {
    const s = await S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(lookupState.defaultLocale).toBe('pt_BR');
    // The table is registered under "pt" while the locale in force stays "pt_BR", so the lookup
    // has to get from the full name to the language part.
    expect([...lookupState.messages!.keys()]).toEqual(['pt']);
    expect(s.ok).toBe('OK');
    expect(s.download).toBe('Download');
  });

  it('a language without a table registers nothing, yet becomes the language in force', async () => {
    const before = S.current;
    // False reports that there is no table for the language; the load below still succeeds and
    // shows the English texts.
    expect(initializeMessages('fr')).toBe(false);
    const s = await S.load({ languageCode: 'fr' });
    expect(s).not.toBe(before);
    expect(lookupState.defaultLocale).toBe('fr');
    expect(s.ok).toBe('Ok');
    expect(s.id_explain).toBe('Enter the "ID" used for features and interactions in Minecraft.\nModel ID: newweapon123');
  });

  it('each switch takes effect for the next read, through older instances too; tables are built once', async () => {
    const first = await S.load({ languageCode: 'en' });
    await S.load({ languageCode: 'ja' });
    // `first` was returned by the English load, yet it reads Japanese, because an instance stores
    // no language of its own.
    expect(first.ok).toBe('わかりました');
    const jaTable = lookupState.messages!.get('ja');
    await S.load({ languageCode: 'en' });
    expect(first.ok).toBe('Ok');
    await S.load({ languageCode: 'ja' });
    // Identity, not equality: going back to Japanese must reuse the table built the first time.
    expect(lookupState.messages!.get('ja')).toBe(jaTable);
    expect(builtTablesForTest().filter((n) => n === 'ja')).toHaveLength(1);
  });

  it('every accessor gives the English table text of its key', async () => {
    const s = await S.load({ languageCode: 'en' });
    const table = new Map<string, string>(en.entries);
    // Getters live on the prototype, so this lists the accessors without the constructor; an
    // ordinary method added to `S` would be counted too.
    const accessors = Object.getOwnPropertyNames(S.prototype).filter((k) => k !== 'constructor');
    expect(accessors).toHaveLength(60);
    for (const key of accessors) expect((s as unknown as Record<string, string>)[key]).toBe(table.get(key));
    // The table holds ten keys more than the 60 accessors, so a key without an accessor is allowed
    // but an accessor without a key is not.
    expect(table.size).toBe(70);
    const keys = en.entries.map(([k]) => k);
    expect(keys).toEqual([...keys].sort());
  });

  it('Spanish id_explain has two lines', async () => {
    const s = await S.load({ languageCode: 'es' });
    expect(s.id_explain.split('\n')[1]).toBe('ID del modelo: nueva arma123');
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    [{ languageCode: 'zh' }, false],
    [{ languageCode: 'pt', countryCode: 'PT' }, true],
    [{ languageCode: 'zh-CN' }, true],
    [{ languageCode: 'iw' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // Codes are compared whole, so "zh" does not match the listed "zh-CN", while the region of
    // pt-PT plays no part.
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    [['zh', 'ja'], 'ja'],
    [['zh-CN'], 'en'],
    [['pt-BR', 'en'], 'pt'],
    [[], 'en'],
  ])('device languages %j resolve to %s', (langs, code) => {
    // Only the language part of a tag is looked up: pt-BR finds "pt", and an empty list ends at
    // English.
    expect(resolveDeviceLocale(langs).languageCode).toBe(code);
  });
});
