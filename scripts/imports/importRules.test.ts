/*
 * Checks the app's layering rules on its import graph. One suite turns the real src tree into
 * edges and asserts that forbidden edges, cycles and static paths to heavy libraries are absent.
 * The other writes a small tree of deliberate breaches to a scratch folder and runs the same layer
 * and cycle checks on it, so a check that stopped matching fails there. Both graphs are built
 * while the suites are collected, before their tests run. Offending edges become strings compared
 * with an empty list, so a failure prints them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cycles, importsOf, sourceFiles, type ImportEdge } from './importGraph';
import { scratchDir } from '../../src/testing/scratch';

const src = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');

/** Records, the store, the current project, the providers and the services hold no view code. */
const lowerLayers = /^(models|hive|project|provider|utils\/services)\//;
/** The providers' one view binding: the scope that hands them to the screens. */
const viewBindings = new Set(['provider/AppProvidersScope.tsx']);
/** React and the view libraries built on it. */
const viewPackage = (to: string) => /^(react|react-dom|@ionic\/react)$/.test(to) || /(^|[-/])react($|-)/.test(to);
/** Screens, widgets, dialogs, and any other module with views (.tsx). */
const viewModule = (to: string) => /^(screen|widgets|utils\/dialogs)\//.test(to) || to.endsWith('.tsx');

/**
 * The skip test sees folders as well as files, so a `__fixtures__` folder is not entered at all.
 */
function graph(root: string): ImportEdge[] {
  const files = sourceFiles(root, (rel) => /\.test\.tsx?$/.test(rel) || rel.includes('__fixtures__'));
  return files.flatMap((f) => importsOf(root, f));
}

/** Imports (type-only ones too) of view code from the lower layers. */
function layerBreaches(edges: readonly ImportEdge[]): string[] {
  // Edges are not filtered by `typeOnly`, so `import type` of React counts too. A .tsx target
  // counts even inside the same layer: provider/A.ts importing provider/B.tsx is reported.
  return edges
    .filter((e) => lowerLayers.test(e.from) && !viewBindings.has(e.from) && (viewPackage(e.to) || viewModule(e.to)))
    .map((e) => `${e.from}:${e.line} imports ${e.to}`);
}

describe('import rules over src', () => {
  const edges = graph(src);

  it('sees the app: static, dynamic and type-only imports', () => {
    // Guards the rules below against passing on nothing: an empty or misread graph would also give
    // empty lists of breaches.
    expect(edges.length).toBeGreaterThan(500);
    expect(edges.some((e) => e.kind === 'dynamic')).toBe(true);
    expect(edges.some((e) => e.typeOnly)).toBe(true);
  });

  it('records, store, providers and services import no React, screen, widget or dialog module', () => {
    expect(layerBreaches(edges)).toEqual([]);
  });

  it('the services do not reach back into the current project, which calls them', () => {
    expect(edges.filter((e) => e.from.startsWith('utils/services/') && e.to.startsWith('project/')).map((e) => `${e.from}:${e.line} imports ${e.to}`)).toEqual([]);
  });

  it('no import cycle, dynamic imports included', () => {
    expect(cycles(edges).map((c) => c.join(' -> '))).toEqual([]);
  });

  it('the heavy libraries are not in the start-up bundle: nothing reaches them from main.tsx without a dynamic import', () => {
    const next = new Map<string, string[]>();
    for (const e of edges) if (!e.typeOnly && e.kind === 'static') next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
    // Maps each reached module to the one that first imported it. The entry maps to an empty
    // string, which is falsy and so ends the walk back in `chain`.
    const via = new Map<string, string>([['main.tsx', '']]);
    const queue = ['main.tsx'];
    while (queue.length > 0) {
      const v = queue.shift()!;
      for (const w of next.get(v) ?? []) {
        if (via.has(w)) continue;
        via.set(w, v);
        queue.push(w);
      }
    }
    // Rebuilds the import path from the entry: with three reached from a.ts and a.ts from
    // main.tsx, it gives "main.tsx > a.ts > three".
    const chain = (p: string) => {
      const out = [p];
      while (via.get(out[0])) out.unshift(via.get(out[0])!);
      return out.join(' > ');
    };
    // Package names as they stand in `to`, without a sub-path: an import of "three/x" is an edge
    // to "three".
    const heavy = ['three', 'react-easy-crop', 'lottie-react', 'fflate', '@sqlite.org/sqlite-wasm'];
    expect(heavy.filter((p) => via.has(p)).map(chain)).toEqual([]);
  });

  it('of Ionic only the range element and its set-up are imported, so an editor loads no other Ionic component', () => {
    const allowed = new Set(['@ionic/core/components/ion-range', '@ionic/core/components']);
    expect(edges.filter((e) => e.spec.startsWith('@ionic/') && !allowed.has(e.spec)).map((e) => `${e.from}:${e.line} imports ${e.spec}`)).toEqual([]);
  });
});

describe('the rules catch a breach', () => {
  const dir = scratchDir('vexmoor-imports-');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (rel: string, text: string) => {
    mkdirSync(dirname(join(dir, rel)), { recursive: true });
    writeFileSync(join(dir, rel), text);
  };
  // These writes run in the describe body because `graph(dir)` below reads the folder straight
  // away; in a beforeAll hook they would come too late.
  write('models/Item.ts', "import type { ReactNode } from 'react';\nexport type Item = { view: ReactNode };\n");
  write('provider/Home.ts', "import { Card } from '../widgets/Card';\nimport { type Row } from './Rows';\nexport const home = Card;\n");
  // Rows imports Home by value while Home imports only a type from Rows, so the pair would be a
  // cycle if type-only edges counted.
  write('provider/Rows.ts', "import { home } from './Home';\nexport type Row = typeof home;\n");
  // Imports React from a lower layer but is listed in `viewBindings`, so the expected breaches
  // leave it out.
  write('provider/AppProvidersScope.tsx', "import { createContext } from 'react';\nexport const c = createContext(null);\n");
  write('utils/services/Api.ts', "import { toast } from '../dialogs/toast';\nexport const api = () => import('../../screen/Page');\nvoid toast;\n");
  write('utils/dialogs/toast.ts', 'export const toast = 1;\n');
  write('widgets/Card.tsx', "import { lazy } from 'react';\nexport const Card = lazy(() => import('../screen/Page'));\n");
  write('screen/Page.tsx', "import { api } from '../utils/services/Api';\nexport default function Page() { void api; return null; }\n");
  write('screen/Self.ts', "export * from './Self';\n");
  const edges = graph(dir);

  it('an import of React (even of its types), a widget, a dialog or a screen from a lower layer', () => {
    expect(layerBreaches(edges)).toEqual([
      'models/Item.ts:1 imports react',
      'provider/Home.ts:1 imports widgets/Card.tsx',
      'utils/services/Api.ts:1 imports utils/dialogs/toast.ts',
      'utils/services/Api.ts:2 imports screen/Page.tsx',
    ]);
  });

  it('cycles through dynamic imports and onto the file itself; a type-only import closes none', () => {
    const found = cycles(edges).map((c) => c.join(' -> '));
    // The order of the cycles is left open here; the length check below rules out any further one.
    expect(found).toEqual(expect.arrayContaining(['screen/Page.tsx -> utils/services/Api.ts -> screen/Page.tsx', 'screen/Self.ts -> screen/Self.ts']));
    expect(found.join('\n')).not.toContain('provider/Rows.ts');
    expect(found).toHaveLength(2);
  });
});
