// One task timed once in a fresh process (see coldMedians in timing.ts): the modules are
// loaded and the inputs read before the clock starts.
//   read DIR PATH | open DIR NAME | parse FILE | decode FILE
import { readFileSync } from 'node:fs';
import { Box } from '../src/hive/Box';
import { addonsItemFromJson } from '../src/models/AddonsItem';
import { NodeFiles } from '../src/platform/NodeFiles';

const [task, a, b] = process.argv.slice(2);
let ms: number;
switch (task) {
  case 'read': {
    const files = new NodeFiles(a);
    const t0 = performance.now();
    await files.read(b);
    ms = performance.now() - t0;
    break;
  }
  case 'open': {
    const files = new NodeFiles(a);
    const t0 = performance.now();
    const box = await Box.open(files, '/home', b);
    ms = performance.now() - t0;
    await box.close();
    break;
  }
  case 'parse':
  case 'decode': {
    const text = readFileSync(a, 'utf8');
    const t0 = performance.now();
    if (task === 'parse') JSON.parse(text);
    else addonsItemFromJson(text);
    ms = performance.now() - t0;
    break;
  }
  default:
    throw new Error(`unknown task ${task}`);
}
console.log(`ms ${ms}`);
