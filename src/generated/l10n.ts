// The message catalogue: one accessor per message key, each with its English text.
import { createContext, useContext } from 'react';
import { lookupState, canonicalizedLocale } from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';

/** A locale as the platform reports it; an absent code is undefined. */
export interface Locale {
  /**
   * Usually a bare language, but it can hold a whole tag: the supported list keeps "zh-CN" in this
   * one field, so do not assume two letters.
   */
  languageCode: string;
  scriptCode?: string;
  /**
   * Empty and absent differ: `localeName` ignores the script when this is an empty string, but
   * keeps it when this is undefined.
   */
  countryCode?: string;
}

/**
 * Withdrawn region codes and their successors. The keys are upper case, so a lower-case "dd" would
 * pass through `localeName` unchanged.
 */
const DEPRECATED_REGIONS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The locale's name: "en", "zh-CN" (a code alone), "pt_BR". */
export function localeName(locale: Locale): string {
  // An absent country stays undefined, DD becomes DE, and a code not in the table, such as BR, is
  // kept.
  const country = locale.countryCode === undefined ? undefined : (DEPRECATED_REGIONS[locale.countryCode] ?? locale.countryCode);
  // This returns before the script is looked at: zh with Hant and an empty country gives "zh",
  // whereas with the country absent it gives "zh_Hant".
  if (country === '') return locale.languageCode;
  let name = locale.languageCode;
  // Script goes before country, so zh, Hant and TW give "zh_Hant_TW".
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (country) name += `_${country}`;
  return name;
}

/** The catalogue; every instance reads the language in force at the moment of the call. */
export class S {
  /**
   * Null until the first load or the first read of `current`, whichever comes first.
   */
  private static latest: S | null = null;

  /** The instance of the last completed load. */
  static get current(): S {
    // Read before any load: English, which is what every accessor falls back to.
    return (S.latest ??= new S());
  }

  /** Switches the language in force; complete when it returns (the promise is already settled). */
  static load(locale: Locale): Promise<S> {
    // `loadNow` runs before the promise is made, so `S.current` is already the new catalogue when
    // this returns, and an error thrown during the load leaves this call directly instead of
    // rejecting the promise.
    return Promise.resolve(S.loadNow(locale));
  }

  /** The synchronous body of `load`. */
  static loadNow(locale: Locale): S {
    // The code "zh-CN" becomes "zh_CN" here, and pt with BR becomes "pt_BR"; from here on only
    // this canonical form is used.
    const canonical = canonicalizedLocale(localeName(locale));
    // The result is not checked: a language without a table, such as "fr", still comes into force
    // and its texts show in English.
    initializeMessages(canonical);
    lookupState.defaultLocale = canonical;
    // Instances hold no data, yet each load needs a new one: React rerenders the consumers of a
    // context only when the provided value is a different object, so reusing the old instance
    // would hide the switch from them.
    const s = new S();
    S.latest = s;
    // The listeners run last, so they already see the new language and `S.current`. The copy lets
    // a listener add or remove listeners without changing this round. If one throws, the later
    // ones are skipped and the error reaches the caller, although the language has already
    // switched.
    for (const l of [...S.loadListeners]) l();
    return s;
  }

  /**
   * Being a set, it holds a function once however often it is added, so that function runs once
   * per load.
   */
  private static readonly loadListeners = new Set<() => void>();

  /** Called after every load; the localisation scope follows the current catalogue with it. */
  static addLoadListener(listener: () => void): () => void {
    S.loadListeners.add(listener);
    // One call removes the listener even if it was added twice; calling it again does nothing.
    return () => S.loadListeners.delete(listener);
  }

  /** The catalogue of a localisation scope (from `useContext(LocalizationScope)`); throws without one. */
  static of(scope: S | null | undefined): S {
    // Null and undefined both count as no scope, null being the default value of
    // `LocalizationScope`.
    if (!scope) throw new Error('No localisation scope holds a catalogue');
    return scope;
  }

  /**
   * Counterpart of `of` for callers that can do without a catalogue: it turns undefined into null
   * and does not throw.
   */
  static maybeOf(scope: S | null | undefined): S | null {
    return scope ?? null;
  }

  /**
   * Listeners stay registered through a reset, so a test that adds one has to remove it with the
   * function `addLoadListener` returned.
   */
  static resetForTest(): void {
    S.latest = null;
    lookupState.resetForTest();
  }

  /**
   * The accessors are getters, not fields, so the text is looked up at each read and an instance
   * obtained before a switch follows the new language. Keep the getter name and the key equal,
   * because the tests use the name to find the text in the English table. The second argument
   * shows when the table in force lacks the key.
   */
  get account_settings(): string {
    return lookupState.message("account_settings", "Account settings");
  }
  get ask_install_now(): string {
    return lookupState.message("ask_install_now", "Do you want to install now?");
  }
  get bug_report(): string {
    return lookupState.message("bug_report", "Error report");
  }
  get bullet_explain(): string {
    return lookupState.message("bullet_explain", "Changed the bullets fired from guns in the game");
  }
  get cancel(): string {
    return lookupState.message("cancel", "Cancel");
  }
  get change(): string {
    return lookupState.message("change", "Change");
  }
  get change_password(): string {
    return lookupState.message("change_password", "Change password");
  }
  get choose_custom_icon(): string {
    return lookupState.message("choose_custom_icon", "Choose custom icon");
  }
  get create(): string {
    return lookupState.message("create", "Create");
  }
  get custom(): string {
    return lookupState.message("custom", "Custom");
  }
  get damage(): string {
    return lookupState.message("damage", "Damage");
  }
  get damage_explain(): string {
    return lookupState.message("damage_explain", "Damage dealt to the attacked target");
  }
  /**
   * A reserved word is allowed as a member name, so `s.delete` simply reads this text.
   */
  get delete(): string {
    return lookupState.message("delete", "Delete");
  }
  get delete_this_account(): string {
    return lookupState.message("delete_this_account", "Delete this account");
  }
  get download(): string {
    return lookupState.message("download", "Download");
  }
  get effect(): string {
    return lookupState.message("effect", "Effect");
  }
  get effects_explain(): string {
    return lookupState.message("effects_explain", "Adds weapon effects when used");
  }
  get file_downloaded(): string {
    return lookupState.message("file_downloaded", "Downloaded file");
  }
  get get_full_version(): string {
    return lookupState.message("get_full_version", "Download full version");
  }
  get gravity_explain(): string {
    return lookupState.message("gravity_explain", "Customize bullet drop speed (in seconds)");
  }
  get hint_addon_download(): string {
    return lookupState.message("hint_addon_download", "Saved to your downloads: open the file, then turn on its packs in a world's settings in Minecraft.");
  }
  get hint_addon_game(): string {
    return lookupState.message("hint_addon_game", "Sent to Minecraft: turn on its packs in a world's settings.");
  }
  get hint_world_download(): string {
    return lookupState.message("hint_world_download", "Saved to your downloads: open the file, then find the world under Play in Minecraft.");
  }
  get hint_world_game(): string {
    return lookupState.message("hint_world_game", "Sent to Minecraft: find the world under Play.");
  }
  get hot_maps(): string {
    return lookupState.message("hot_maps", "Top Maps");
  }
  get hot_mods(): string {
    return lookupState.message("hot_mods", "Top Mods");
  }
  /**
   * The line break is part of the contract: the table tests expect exactly two lines in each
   * translation of this key.
   */
  get id_explain(): string {
    return lookupState.message("id_explain", "Enter the \"ID\" used for features and interactions in Minecraft.\nModel ID: newweapon123");
  }
  get inventory(): string {
    return lookupState.message("inventory", "Inventory");
  }
  get item_icon(): string {
    return lookupState.message("item_icon", "Item icon");
  }
  get item_icon_explain(): string {
    return lookupState.message("item_icon_explain", "This is the icon of the item you will see in the game");
  }
  get login(): string {
    return lookupState.message("login", "Log in");
  }
  get logout(): string {
    return lookupState.message("logout", "Log out");
  }
  get message_rate_app(): string {
    return lookupState.message("message_rate_app", "Do you have any suggestions for us? If you need new features, please leave suggestions in the comments!");
  }
  get more_app(): string {
    return lookupState.message("more_app", "Other applications");
  }
  /**
   * This getter belongs to instances; `S.name` on the class is still JavaScript's built-in class
   * name.
   */
  get name(): string {
    return lookupState.message("name", "Name");
  }
  get name_explain(): string {
    return lookupState.message("name_explain", "Display name of the in-game item");
  }
  get nav_items_language(): string {
    return lookupState.message("nav_items_language", "Language");
  }
  get nav_items_policy(): string {
    return lookupState.message("nav_items_policy", "Policy");
  }
  get new_maps(): string {
    return lookupState.message("new_maps", "Latest Maps");
  }
  get new_mods(): string {
    return lookupState.message("new_mods", "Latest Mods");
  }
  get offset_explain(): string {
    return lookupState.message("offset_explain", "Customize the coordinates of the bullet when fired");
  }
  get ok(): string {
    return lookupState.message("ok", "Ok");
  }
  get power_explain(): string {
    return lookupState.message("power_explain", "Customize bullet flight speed (in seconds)");
  }
  get privacy_options(): string {
    return lookupState.message("privacy_options", "Privacy options");
  }
  get rate_app(): string {
    return lookupState.message("rate_app", "App Rating");
  }
  get rating(): string {
    return lookupState.message("rating", "Rating");
  }
  get save(): string {
    return lookupState.message("save", "Save");
  }
  get search(): string {
    return lookupState.message("search", "Search");
  }
  /**
   * The figures in the text depend on each other: at 10 values per second, one bullet every 2
   * seconds is 2 × 10 = 20. Translations have to keep that ratio.
   */
  get shot_delay_explain(): string {
    return lookupState.message("shot_delay_explain", "Limited rate of fire. 1 second corresponds to 10 values. For example, firing 1 bullet every 2 seconds is 20");
  }
  get show_more(): string {
    return lookupState.message("show_more", "see more");
  }
  get sound_explain(): string {
    return lookupState.message("sound_explain", "Added sound when using weapons");
  }
  get spawn_baby_explain(): string {
    return lookupState.message("spawn_baby_explain", "Created mobs are always in \"Baby\" form.");
  }
  get spawn_mob_type_explain(): string {
    return lookupState.message("spawn_mob_type_explain", "Using Minecraft Mob Id ignores the \"minecraft:\" prefix. Model ID (minecraft:chicken summon): chicken");
  }
  get stick_in_ground_explain(): string {
    return lookupState.message("stick_in_ground_explain", "Customize the time bullets stay on the ground before disappearing (in seconds)");
  }
  get teleport_explain(): string {
    return lookupState.message("teleport_explain", "Teleports the player to a new location when using a weapon");
  }
  get texture_explain(): string {
    return lookupState.message("texture_explain", "Changing \"Texture\" will change the appearance of items in the game");
  }
  get try_our_other_apps(): string {
    return lookupState.message("try_our_other_apps", "Application from the same developer");
  }
  get tutorial(): string {
    return lookupState.message("tutorial", "How to use");
  }
  get unlimited_use_explain(): string {
    return lookupState.message("unlimited_use_explain", "Weapons have no usage limit. Turn it off if you want to limit the number of uses");
  }
  get you_may_also_like(): string {
    return lookupState.message("you_may_also_like", "You may also like:");
  }
}

/** The localisation scope of the views; the app root provides the loaded catalogue. */
export const LocalizationScope = createContext<S | null>(null);

/** The catalogue of the enclosing scope. */
export function useS(): S {
  // Outside a provider the context gives null, so this throws instead of quietly showing English.
  // As a React hook it may be called only while a component or another hook renders.
  return S.of(useContext(LocalizationScope));
}

/** Deprecated language subtags and their preferred values. */
const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
/**
 * A code that is not in the table comes back as it is. The match is case-sensitive, which suits
 * `parseLanguageTag`, as it lowers the language first.
 */
const preferredLanguage = (code: string) => DEPRECATED_LANGUAGES[code] ?? code;

/** Loads the catalogue for the views. */
export class AppLocalizationDelegate {
  /**
   * English has to stay first, because `resolveDeviceLocale` falls back to the first entry.
   * "zh-CN" is a single code here, not a language with a country.
   */
  static readonly supportedLocales: readonly Locale[] = ['en', 'es', 'ja', 'ko', 'pt', 'vi', 'zh-CN'].map((languageCode) => ({ languageCode }));

  /**
   * Script and country are ignored, so pt with PT is supported through "pt". Both sides are mapped
   * to preferred codes, so an old and a new code for one language would match. "iw" becomes "he",
   * which is not listed, and "zh" is not equal to "zh-CN", so both give false.
   */
  static isSupported(locale: Locale): boolean {
    const code = preferredLanguage(locale.languageCode);
    return AppLocalizationDelegate.supportedLocales.some((l) => preferredLanguage(l.languageCode) === code);
  }

  static load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * The delegate has no state that could go out of date; a change of language goes through `load`
   * and the load listeners.
   */
  static shouldReload(): boolean {
    return false;
  }
}

/** A BCP 47 tag ("pt-BR", "zh-Hant-TW") as a locale. */
export function parseLanguageTag(tag: string): Locale {
  // Hyphen and underscore both separate, so "pt-BR" and "pt_BR" read alike. Splitting gives at
  // least one part even for an empty tag, so `parts[0]` exists.
  const parts = tag.split(/[-_]/);
  const locale: Locale = { languageCode: parts[0].toLowerCase() };
  // The first script and the first country win, and parts that fit neither pattern are skipped.
  // "zh-hant-tw" gives zh, then Hant, then TW; a three-digit region such as 419 is accepted as a
  // country.
  for (const p of parts.slice(1)) {
    // A script counts only before the country, the order in which tags are written. It is stored
    // with one capital, "hant" as "Hant".
    if (/^[A-Za-z]{4}$/.test(p) && !locale.scriptCode && !locale.countryCode) locale.scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|[0-9]{3})$/.test(p) && !locale.countryCode) locale.countryCode = p.toUpperCase();
  }
  return locale;
}

/** The first supported locale matching the device's preferred languages by language code; English when none does. */
export function resolveDeviceLocale(preferred: readonly string[]): Locale {
  // The device's order decides, not the order of the supported list: for "zh", "ja" the first
  // matches nothing and the second gives Japanese.
  for (const tag of preferred) {
    const code = preferredLanguage(parseLanguageTag(tag).languageCode);
    // The hit is the list's own entry, without the device's region, so "pt-BR" gives plain "pt".
    // The object is shared, so callers must not modify it.
    const hit = AppLocalizationDelegate.supportedLocales.find((l) => l.languageCode === code);
    if (hit) return hit;
  }
  // Also reached when the device reports no languages at all.
  return AppLocalizationDelegate.supportedLocales[0];
}
