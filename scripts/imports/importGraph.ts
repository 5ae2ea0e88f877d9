// The import graph of the app's sources, read with the TypeScript parser. Type-only imports are
// left out (they are erased); static imports, re-exports and dynamic imports are edges.
import ts from 'typescript';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export interface ImportEdge {
  /** Source-relative path of the importing file ("screen/HomeScreen.tsx"). */
  from: string;
  /** Source-relative path of the imported file, or the package name for a package. */
  to: string;
  /** The specifier as written ("@ionic/core/components/ion-range", "../utils/json"). */
  spec: string;
  kind: 'static' | 'dynamic';
  /** The import is erased at build (types only). */
  typeOnly: boolean;
  line: number;
}

const sourceExt = /\.(ts|tsx)$/;

export function sourceFiles(dir: string, skip: (rel: string) => boolean = () => false, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    const rel = relative(root, p);
    if (skip(rel)) return [];
    if (statSync(p).isDirectory()) return sourceFiles(p, skip, root);
    return sourceExt.test(name) && !name.endsWith('.d.ts') ? [rel] : [];
  });
}

function resolveSpecifier(root: string, fromRel: string, spec: string): string {
  if (!spec.startsWith('.')) {
    // a package: its name without the sub-path ("react/jsx-runtime" -> "react", "@ionic/react" stays)
    const parts = spec.split('/');
    return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  }
  const base = resolve(root, dirname(fromRel), spec.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate);
  }
  return relative(root, base);
}

function allSpecifiersTypeOnly(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const b = clause.namedBindings;
  return !!b && ts.isNamedImports(b) && b.elements.length > 0 && b.elements.every((e) => e.isTypeOnly);
}

/** The import edges of one file. */
export function importsOf(root: string, rel: string): ImportEdge[] {
  const text = readFileSync(join(root, rel), 'utf8');
  const sf = ts.createSourceFile(rel, text, ts.ScriptTarget.Latest, true, rel.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: ImportEdge[] = [];
  const add = (spec: string, node: ts.Node, kind: ImportEdge['kind'], typeOnly: boolean) =>
    out.push({ from: rel, to: resolveSpecifier(root, rel, spec), spec, kind, typeOnly, line: sf.getLineAndCharacterOfPosition(node.getStart()).line + 1 });
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, node, 'static', allSpecifiersTypeOnly(node.importClause));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null;
      add(node.moduleSpecifier.text, node, 'static', node.isTypeOnly || (!!named && named.length > 0 && named.every((e) => e.isTypeOnly)));
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference) && ts.isStringLiteral(node.moduleReference.expression)) {
      add(node.moduleReference.expression.text, node, 'static', node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) add(arg.text, node, 'dynamic', false);
    } else if (ts.isImportTypeNode(node)) {
      return; // `import('x').T` in a type position is erased
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** Every cycle among the run-time edges, each once, as the list of files around it. */
export function cycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const e of edges) {
    if (e.typeOnly) continue;
    if (!next.has(e.from)) next.set(e.from, new Set());
    next.get(e.from)!.add(e.to);
  }
  // strongly connected components (Tarjan); each component of more than one file, or a file that
  // imports itself, holds a cycle; one shortest cycle through its first file is shown
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const strong = (v: string): void => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const comp: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1 || next.get(v)?.has(v)) found.push(shortestCycle(next, new Set(comp), comp.sort()[0]));
    }
  };
  for (const v of [...next.keys()].sort()) if (!idx.has(v)) strong(v);
  return found;
}

function shortestCycle(next: Map<string, Set<string>>, within: Set<string>, start: string): string[] {
  const prev = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of next.get(v) ?? []) {
      if (!within.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(prev.get(path[0])!);
        return [...path, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}
