// The store's raw values as a test sees them: put a value of any kind under a key, read keys back,
// and read every key through the app's own getters.
import type { Page } from '@playwright/test';

export type BoxName = 'addon' | 'project' | 'google_mobile_ads' | 'setting' | 'data_search_suggest';
/** A stored value; a map is written as { $map: [[key, value], ...] }. */
export type Raw = string | number | boolean | null | Raw[] | { $map: [Raw, Raw][] };

/** Every key of the store, with the getter that reads it (the app's own key table, as the seeding test checks). */
export const STORE_KEYS: { box: BoxName; key: string; getter: string; kind: 'int' | 'bool' | 'text' | 'json' | 'texts' | 'map' }[] = [
  { box: 'addon', key: 'addon_favorite', getter: 'listAddonFavorite', kind: 'json' },
  { box: 'addon', key: 'addon_downloaded', getter: 'listAddonDownloaded', kind: 'json' },
  { box: 'addon', key: 'current_user', getter: 'currentUser', kind: 'map' },
  { box: 'project', key: 'project_current', getter: 'currentProject', kind: 'json' },
  { box: 'project', key: 'project_history', getter: 'listAddonProject', kind: 'json' },
  { box: 'google_mobile_ads', key: 'has_show_interstitial_ads', getter: 'hasShowInterstitialAds', kind: 'bool' },
  { box: 'setting', key: 'policy', getter: 'policyAcceptTime', kind: 'int' },
  { box: 'setting', key: 'language', getter: 'languageCode', kind: 'text' },
  { box: 'setting', key: 'user_age', getter: 'userAge', kind: 'int' },
  { box: 'setting', key: 'server_data_version', getter: 'serverDataVersion', kind: 'int' },
  { box: 'setting', key: 'server_data_version_last_time', getter: 'serverDataVersionLastTime', kind: 'int' },
  { box: 'setting', key: 'texture_data_version', getter: 'textureDataVersion', kind: 'int' },
  { box: 'setting', key: 'texture_weapon_2D', getter: 'textureWeapon2d', kind: 'json' },
  { box: 'setting', key: 'sound_effect', getter: 'listSoundEffect', kind: 'texts' },
  { box: 'setting', key: 'gun_icon', getter: 'gunIcon', kind: 'texts' },
  { box: 'setting', key: 'gun_bullet', getter: 'gunBullet', kind: 'texts' },
  { box: 'setting', key: 'gun_texture', getter: 'gunTexture', kind: 'map' },
  { box: 'setting', key: 'item_with_texture', getter: 'itemWithTexture', kind: 'json' },
  { box: 'setting', key: 'allMapData', getter: 'allMapData', kind: 'json' },
  { box: 'setting', key: 'bearer_token', getter: 'bearerToken', kind: 'text' },
  { box: 'setting', key: 'time_send_request_new_code', getter: 'timeRequestNewCode', kind: 'int' },
  { box: 'setting', key: 'time_send_request_new_password', getter: 'timeRequestNewPassword', kind: 'int' },
  { box: 'setting', key: 'time_send_request_delete_account', getter: 'timeRequestDeleteAccount', kind: 'int' },
  { box: 'data_search_suggest', key: 'list_keyword_remote', getter: 'listKeywordRemote', kind: 'texts' },
  { box: 'data_search_suggest', key: 'list_keyword', getter: 'listKeyword', kind: 'texts' },
  { box: 'data_search_suggest', key: 'list_item_slide_remote', getter: 'listItemSearchSlideRemote', kind: 'texts' },
  { box: 'data_search_suggest', key: 'list_item_slide', getter: 'listItemSearchSlide', kind: 'json' },
];

const FIELDS: Record<BoxName, string> = { addon: '_addonBox', project: '_projectBox', google_mobile_ads: '_gmaBox', setting: '_settingBox', data_search_suggest: '_dataSearchSuggestBox' };

/**
 * Puts raw values under keys, as a damaged or older store would hold them, and waits for the disk.
 * `unseen`: the running app is not told and from now on neither sets aside nor writes: it stands for an app
 * that is closed, so the values are met first by the next start.
 */
export async function putRaw(page: Page, entries: { box: BoxName; key: string; value: Raw }[], { unseen = false } = {}): Promise<void> {
  await page.evaluate(
    async ({ entries: text, fields, unseen }) => {
      const entries = JSON.parse(text) as { box: string; key: string; value: unknown }[];
      type Box = { put(k: string, v: unknown): Promise<void> };
      const hive = (window as unknown as { __vexmoor: { hive: Record<string, Box> & { flush(): Promise<void> } } }).__vexmoor.hive;
      const decode = (v: unknown): unknown =>
        Array.isArray(v) ? v.map(decode) : v !== null && typeof v === 'object' ? new Map((v as { $map: [unknown, unknown][] }).$map.map(([k, e]) => [decode(k), decode(e)])) : v;
      if (unseen) Object.assign(hive, { setAside: () => undefined, write: () => undefined });
      for (const e of entries) {
        const box = hive[fields[e.box]] as Box & { listeners: Set<unknown> };
        const told = [...box.listeners];
        if (unseen) box.listeners.clear();
        try {
          await box.put(e.key, decode(e.value));
        } finally {
          for (const l of told) box.listeners.add(l);
        }
      }
      await hive.flush();
    },
    { entries: JSON.stringify(entries), fields: FIELDS, unseen } as { entries: string; fields: Record<string, string>; unseen: boolean },
  );
}

/** Every key of every box with its raw value (maps as { $map }). */
export async function rawStore(page: Page): Promise<Record<BoxName, Record<string, Raw>>> {
  const raw: unknown = await page.evaluate(async (fields: Record<string, string>) => {
    type Box = { keys: string[]; get(k: string): unknown };
    const hive = (window as unknown as { __vexmoor: { hive: Record<string, Box> & { flush(): Promise<void> } } }).__vexmoor.hive;
    await hive.flush();
    const encode = (v: unknown): unknown =>
      v instanceof Map ? { $map: [...v].map(([k, e]) => [encode(k), encode(e)]) } : Array.isArray(v) ? v.map(encode) : v instanceof Uint8Array ? [...v] : v;
    const out: Record<string, Record<string, unknown>> = {};
    for (const [name, field] of Object.entries(fields)) {
      const box = hive[field];
      out[name] = Object.fromEntries(box.keys.map((k) => [k, encode(box.get(k))]));
    }
    return JSON.stringify(out);
  }, FIELDS);
  return JSON.parse(raw as string) as Record<BoxName, Record<string, Raw>>;
}

/** Reads every key through its getter, as the screens would; gives the getters that threw. */
export function readEveryKey(page: Page): Promise<string[]> {
  return page.evaluate((getters) => {
    const hive = (window as unknown as { __vexmoor: { hive: Record<string, unknown> } }).__vexmoor.hive;
    const failed: string[] = [];
    for (const g of getters) {
      try {
        void hive[g];
      } catch (e) {
        failed.push(`${g}: ${(e as Error).message}`);
      }
    }
    return failed;
  }, STORE_KEYS.map((k) => k.getter));
}

/**
 * Makes the device full for the box files whose names end with one of `boxes` ("project.box"):
 * their appends fail as the browser's storage fails when it has no room. `[]` lifts it.
 */
export async function fillDevice(page: Page, boxes: readonly string[]): Promise<void> {
  await page.evaluate((names) => {
    type Files = { append(path: string, data: Uint8Array): Promise<void>; __append?: Files['append'] };
    const hive = (window as unknown as { __vexmoor: { hive: { _settingBox: { files: Files } } } }).__vexmoor.hive;
    const files = hive._settingBox.files;
    const append = (files.__append ??= files.append.bind(files));
    files.append = names.length === 0 ? append : (path, data) => (names.some((n) => path.endsWith(`/${n}`)) ? Promise.reject(new DOMException('no room left', 'QuotaExceededError')) : append(path, data));
  }, [...boxes]);
}
