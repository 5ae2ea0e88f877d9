// Catalogue client: a cached gun-list request against the same request to the
// stand-in server on loopback, and decoding a 5,000-item list into records
// against a bare JSON.parse of the same text.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import axios from 'axios';
import { startTestServer } from '../server/testServer';
import { MyApi } from '../src/utils/services/MyApi';
import { openMemoryDb } from '../src/utils/services/cache/sqliteNode';
import { addonsItemFromJson, addonsItemFromJsonStrict } from '../src/models/AddonsItem';
import type { BenchResult } from './run';
import { coldMedians, median, pairedMedians } from './timing';
import { scratchDir } from '../src/testing/scratch';

/**
 * Builds the JSON text of n records whose fields all follow from the index, so repeated runs
 * decode identical text. Each value is a string, even ids, counts and flags. For i = 7 the item_id
 * is "10007", the category "2" (7 % 5) and the download_count "5433" (7 * 7919 = 55433, modulo
 * 50000). That record also gets an html_description, since 7 % 7 is 0, but an empty video_code,
 * since 7 % 10 is not.
 */
function bigList(n: number): string {
  const items = [];
  for (let i = 0; i < n; i++) {
    items.push({
      item_id: String(10000 + i), type_id: '1', category_id: String(i % 5), item_name: `Gun add-on ${i}`,
      file_url: `http://127.0.0.1:8787/files/gun_${i}.mcaddon`, image_url: `http://127.0.0.1:8787/images/gun_${i}_image.png`,
      thumb_url: `http://127.0.0.1:8787/images/gun_${i}_thumb.png`, author_name: `Maker ${i % 40}`, version: '1.2.0', size: `${i % 900} KB`,
      description: `A gun add-on with custom sounds, recoil and crafting. Entry ${i} of the benchmark list.`,
      html_description: i % 7 === 0 ? `<p><b>Gun ${i}</b> with <i>scope</i></p>` : '', short_description: `Gun ${i} short text`,
      hot_priority: String(i % 3), download_count: String((i * 7919) % 50000), video_code: i % 10 === 0 ? `vid${i}` : '',
      is_verify: '1', create_time: '2024-03-05 06:07:08', price: '0',
    });
  }
  return JSON.stringify(items);
}

export default async function bench(): Promise<BenchResult[]> {
  const server = await startTestServer();
  try {
    const api = MyApi.createForTest({ catalogueUrl: server.url, countryCheckUrl: server.url, openDb: openMemoryDb, debugLog: false, logSearch: () => {} });
    // Runs before any timing, so the list has been asked for once through this client when the
    // cached figures are taken. An empty list would leave nothing to decode, so the bench stops
    // there.
    const first = await api.getAllData();
    if (first.length === 0) throw new Error('stand-in server gave no list');
    // Same request, same decoding, straight to the server with no cache.
    const plain = axios.create();
    const url = api.endpoints.getAllData;
    // One day in milliseconds. The limits passed below are 30 of these, 2,592,000,000 ms, far
    // longer than the bench runs.
    const day = 86400_000;
    const requestNet = await median(40, () => plain.get(url, { responseType: 'text' }));
    const requestCached = await median(40, () => api.client.get(url, { responseType: 'text', cache: { maxAgeMs: 30 * day, maxStaleMs: 30 * day, accept: () => true } }));
    // The whole call, decoding included on both sides.
    const network = await median(40, async () => addonsItemFromJson((await plain.get(url, { responseType: 'text' })).data as string));
    const cached = await median(40, () => api.getAllData());

    const text = bigList(5000);
    // Each decoder is paired with its own JSON.parse timing, so parse and parse2 are separate
    // measurements of the same work and may differ a little.
    const [decode, parse] = await pairedMedians(40, () => addonsItemFromJson(text), () => JSON.parse(text));
    const [strict, parse2] = await pairedMedians(40, () => addonsItemFromJsonStrict(text), () => JSON.parse(text));
    const dir = scratchDir('catalogue-bench-');
    let coldDecode: number;
    let coldParse: number;
    try {
      writeFileSync(join(dir, 'list.json'), text);
      // Fresh processes cannot see this one's memory, so the text goes through a file, which has
      // to be written before they start. The results come back in the order of the two tasks.
      [coldDecode, coldParse] = coldMedians(9, ['decode', join(dir, 'list.json')], ['parse', join(dir, 'list.json')]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    return [
      { name: 'gun-list request from the cache', ms: requestCached, baselineMs: requestNet, baselineName: 'same request to the server on loopback' },
      { name: 'getAllData from the cache', ms: cached, baselineMs: network, baselineName: 'same request and decoding from the server', extra: `${first.length} items` },
      { name: 'decode 5,000 catalogue items', ms: decode, baselineMs: parse, baselineName: 'JSON.parse of the same text', extra: 'the quick path for records of texts' },
      { name: 'decode 5,000 catalogue items, strict path', ms: strict, baselineMs: parse2, baselineName: 'JSON.parse of the same text', extra: 'what irregular input falls back to' },
      { name: 'decode 5,000 catalogue items in a fresh process', ms: coldDecode, baselineMs: coldParse, baselineName: 'JSON.parse in a fresh process', extra: 'median of 9 processes each' },
    ];
  } finally {
    // Runs after a failure too, so a thrown error does not leave the server running.
    await server.stop();
  }
}
