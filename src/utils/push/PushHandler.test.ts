/*
 * Runs PushHandler against a simulated push source and in-memory notifications, with the remaining
 * dependencies replaced by small recording fakes. A message injected as opened goes through an
 * item request to the detail screen. One injected as foreground becomes a local notification that
 * carries the reply text, and its tap opens the item from that text. The handler starts this work
 * without handing back a promise, so the tests wait a task or poll before they look at the
 * recorded arrays. The last group tests the picture download by itself with a fake fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushHandler, fetchPictureHttps, pictureFileName, type PushHandlerDeps } from './PushHandler';
import { SimulatedPushSource } from '../../platform/pushSimulated';
import { WebLocalNotifications } from '../../platform/notificationsWeb';
import type { PushMessage } from '../../platform/push';
import type { Files } from '../../platform/Files';
import { nextTask } from '../../testing/ticks';

type Item = { item_id: string };
/**
 * Builds a handler whose fakes record what they are asked to do. `over` is spread last so that a
 * test can swap a single dependency, and `initial` is the message the handler finds as the one
 * that started the app.
 */
function setup(over: Partial<PushHandlerDeps<Item>> = {}, initial: PushMessage | null = null) {
  const push = new SimulatedPushSource(initial, { get: () => 'authorized', request: async () => 'authorized' });
  const notifications = new WebLocalNotifications();
  const written: string[] = [];
  const opened: Item[] = [];
  const requested: string[] = [];
  const errors: unknown[] = [];
  // The handler calls nothing but write on the files object, so that is all the fake has; it keeps
  // the path and drops the bytes.
  const files = { write: async (p: string) => void written.push(p) } as unknown as Files;
  const handler = new PushHandler<Item>({
    push,
    notifications,
    requestItem: async (id) => {
      requested.push(id);
      // The reply has two items so that the tests can tell that just the first one is opened; the
      // id 'none' stands for an empty list.
      return id === 'none' ? '[]' : JSON.stringify([{ item_id: id }, { item_id: 'second' }]);
    },
    decodeItems: (t) => JSON.parse(t) as Item[],
    openDetail: (i) => (opened.push(i), true),
    fetchPicture: async () => new Uint8Array([1, 2, 3]),
    temporaryDir: async () => '/tmp',
    files: async () => files,
    report: (e) => errors.push(e),
    ...over,
  });
  return { push, notifications, handler, written, opened, requested, errors };
}

const msg = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage => ({ data, notification });

describe('opened push messages', () => {
  // The last column serves as both the ids requested and the ids opened. The blank id ' ' is
  // refused because detailId trims before it compares with the empty string.
  it.each([
    ['another type', { type: 'promo', id: '7' }, []],
    ['no type', { id: '7' }, []],
    ['no id', { type: 'open_detail' }, []],
    ['a blank id', { type: 'open_detail', id: ' ' }, []],
    ['open_detail', { type: 'open_detail', id: '7' }, ['7']],
  ])('%s requests %j', async (_n, data, ids) => {
    const t = setup();
    await t.handler.setUp();
    t.push.inject(msg(data), 'opened');
    // handleMessage returns before its request settles, so the reply is decoded and opened in a
    // later turn.
    await nextTask();
    expect(t.requested).toEqual(ids);
    expect(t.opened.map((i) => i.item_id)).toEqual(ids);
  });

  it('opens the message that started the app, and nothing for an empty reply', async () => {
    const t = setup({}, msg({ type: 'open_detail', id: '42' }));
    await t.handler.setUp();
    await nextTask();
    expect(t.opened).toEqual([{ item_id: '42' }]);
    t.push.inject(msg({ type: 'open_detail', id: 'none' }), 'opened');
    await nextTask();
    // The '[]' reply decodes without an error but has no first item, so the count stays at one
    // from the start message.
    expect(t.opened).toHaveLength(1);
  });
});

describe('foreground push messages', () => {
  // The `android` part must be present for a foreground message to be shown; without an imageUrl
  // the picture step is skipped.
  const android = (imageUrl?: string) => ({ title: 'New gun', body: 'Try it', android: { imageUrl } });

  it('shows nothing without a notification part or for another type', async () => {
    const t = setup();
    await t.handler.setUp();
    t.push.inject(msg({ type: 'open_detail', id: '1' }), 'foreground');
    t.push.inject(msg({ type: 'promo', id: '1' }, android()), 'foreground');
    await nextTask();
    expect(t.notifications.shown).toEqual([]);
  });

  it('shows the notification with the reply as payload and the picture stored under its hashed name; the tap opens the item', async () => {
    const t = setup();
    await t.handler.setUp();
    const url = 'https://img.example.com/a/b/pic.png?x=1';
    t.push.inject(msg({ type: 'open_detail', id: '9' }, android(url)), 'foreground');
    // The picture's name is hashed with crypto.subtle, which finishes at no fixed number of ticks,
    // so the test polls for the notification.
    await vi.waitFor(() => expect(t.notifications.shown).toHaveLength(1));
    const [n] = t.notifications.shown;
    expect(n.title).toBe('New gun');
    expect(n.channelId).toBe('vexmoor_fcm');
    expect([...t.notifications.channels.values()]).toEqual([{
      id: 'vexmoor_fcm', name: 'Vexmoor Notification', description: null, groupId: null, showBadge: true, importance: 5,
      playSound: true, enableVibration: true, enableLights: false, audioAttributesUsage: 5,
    }]);
    expect(n.details).toEqual({
      channelId: 'vexmoor_fcm', channelName: 'Vexmoor Notification', importance: 5, priority: 1,
      playSound: true, enableVibration: true, showBadge: true, enableLights: false, autoCancel: true, showWhen: true,
    });
    // The payload is the raw reply text, so a later tap can decode it without a second request.
    expect(JSON.parse(n.payload)[0]).toEqual({ item_id: '9' });
    const name = await pictureFileName(url);
    // SHA-256 gives 32 bytes, written as 64 hex digits. The extension is taken from the URL's
    // path, so the query ?x=1 does not hide .png.
    expect(name).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(n.largeIcon?.path).toBe(`/tmp/${name}`);
    expect(t.written).toEqual([`/tmp/${name}`]);
    t.notifications.tap(n.id);
    expect(t.opened).toEqual([{ item_id: '9' }]);
  });

  it('a picture that fails still shows the notification without it', async () => {
    // The handler catches this rejection around the download alone, so the item request and the
    // show still follow.
    const t = setup({ fetchPicture: async () => Promise.reject(new Error('404')) });
    await t.handler.setUp();
    t.push.inject(msg({ type: 'open_detail', id: '3' }, android('https://img.example.com/p.png')), 'foreground');
    await vi.waitFor(() => expect(t.notifications.shown).toHaveLength(1));
    expect(t.notifications.shown[0].largeIcon).toBeUndefined();
  });

  it('a tapped notification whose payload is not a JSON list, or has no id, opens nothing', () => {
    const t = setup();
    // The three calls stop at different points: '<html>' fails to decode and is caught, a null
    // payload is read as an empty list, and a null id returns before its valid payload is looked
    // at.
    t.handler.onDidReceiveNotificationResponse({ id: 1, payload: '<html>' });
    t.handler.onDidReceiveNotificationResponse({ id: 1, payload: null });
    t.handler.onDidReceiveNotificationResponse({ id: null, payload: '[{"item_id":"1"}]' });
    expect(t.opened).toEqual([]);
  });
});

describe('fetchPictureHttps', () => {
  const body = (n: number, headers: Record<string, string> = {}) => vi.fn(async () => new Response(new Uint8Array(n), { headers })) as unknown as typeof fetch;

  it('refuses plain http and pictures over the limit', async () => {
    // The protocol is checked before the fetch. The 11 bytes are refused while the stream is read,
    // and the declared 99 is refused from the header although the body has 5. Exactly 10 bytes
    // pass, so the limit is inclusive.
    await expect(fetchPictureHttps('http://x/p.png', 10, body(1))).rejects.toThrow(/https/);
    await expect(fetchPictureHttps('https://x/p.png', 10, body(11))).rejects.toThrow(/too large/);
    await expect(fetchPictureHttps('https://x/p.png', 10, body(5, { 'content-length': '99' }))).rejects.toThrow(/too large/);
    expect(await fetchPictureHttps('https://x/p.png', 10, body(10))).toHaveLength(10);
  });

  it('refuses an oversized reply that comes without a body stream', async () => {
    // A null body sends the download down its arrayBuffer path, where the size can be checked only
    // after the whole reply has been read.
    const whole = (n: number) => (async () => ({ ok: true, headers: new Headers(), body: null, arrayBuffer: async () => new ArrayBuffer(n) })) as unknown as typeof fetch;
    await expect(fetchPictureHttps('https://x/p.png', 10, whole(11))).rejects.toThrow(/too large/);
    expect(await fetchPictureHttps('https://x/p.png', 10, whole(10))).toHaveLength(10);
  });
});
