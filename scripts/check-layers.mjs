// Checks the direction of the imports between the source folders (ARCHITECTURE.md): platform < foundation <
// composition < the screens (editor, imagelist, bgstyle, saveshare), with main.tsx and foundation/MyApp.tsx
// as the one place that sees all, and no import cycles. Each offending edge is named. The edges that stood
// when the check came in are listed in scripts/layer-debts.json: they are allowed until they are removed, and
// the list may only shrink (`--write` rewrites it from the tree as it stands).
//
//   node scripts/check-layers.mjs          check, exit 1 on a new upward or sideways edge or a new cycle
//   node scripts/check-layers.mjs --write  record the current edges and cycles as the known ones

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const debtsFile = join(root, 'scripts', 'layer-debts.json');

/** Lower layers first; folders of one rank are peers and may not import each other. */
const rank = { platform: 0, foundation: 1, composition: 2, editor: 3, imagelist: 3, bgstyle: 3, saveshare: 3 };
/** What platform may use of foundation. */
const platformMayUse = new Set(['src/foundation/clock.ts', 'src/foundation/log.ts']);
/** The composition root and the test-only debug hooks see everything. */
const isRoot = (file) => file === 'src/main.tsx' || file === 'src/foundation/MyApp.tsx' || file.startsWith('src/debug/');

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(relative(root, path));
  }
  return out;
}

const importRe = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)|new\s+URL\(\s*['"](\.{1,2}\/[^'"]+)['"]/gm;

function resolveImport(fromFile, spec, files) {
  const base = join(dirname(fromFile), spec);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) if (files.has(base + ext)) return base + ext;
  return null;
}

/** Every import edge between source files: [from, to, typeOnly]. */
export function importEdges() {
  const list = sourceFiles(src);
  const files = new Set(list);
  const edges = [];
  for (const file of list) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(importRe)) {
      const spec = m[3] ?? m[4] ?? m[5];
      const to = resolveImport(file, spec, files);
      if (to && to !== file) edges.push([file, to, Boolean(m[2])]);
    }
  }
  return edges;
}

const folderOf = (file) => file.split('/')[1];

/** Why the edge breaks the layering, or null when it is allowed. */
export function edgeProblem(from, to) {
  if (isRoot(from)) return null;
  const a = folderOf(from);
  const b = folderOf(to);
  if (a === b) return null;
  if (isRoot(to)) return 'imports the composition root';
  if (a === 'platform' && b === 'foundation' && platformMayUse.has(to)) return null;
  const ra = rank[a];
  const rb = rank[b];
  if (ra === undefined || rb === undefined) return `unknown folder (${a} -> ${b})`;
  if (rb > ra) return `upward (${a} -> ${b})`;
  if (rb === ra) return `between screens (${a} -> ${b})`;
  return null;
}

/** The cycles among runtime imports (type-only imports leave no trace at run time), each as a sorted member list. */
export function importCycles(edges) {
  const next = new Map();
  for (const [from, to, typeOnly] of edges) {
    if (typeOnly) continue;
    if (!next.has(from)) next.set(from, new Set());
    next.get(from).add(to);
  }
  // Tarjan's strongly connected components: every component of two or more files holds a cycle.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const out = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1) out.push(comp.sort());
    }
  };
  for (const v of next.keys()) if (!idx.has(v)) visit(v);
  return out.sort((x, y) => x[0].localeCompare(y[0]));
}

function current() {
  const edges = importEdges();
  const bad = [];
  for (const [from, to] of edges) {
    const why = edgeProblem(from, to);
    if (why) bad.push({ edge: `${from} -> ${to}`, why });
  }
  const unique = [...new Map(bad.map((b) => [b.edge, b])).values()].sort((x, y) => x.edge.localeCompare(y.edge));
  return { edges: unique, cycles: importCycles(edges) };
}

function main() {
  const now = current();
  if (process.argv.includes('--write')) {
    writeFileSync(debtsFile, JSON.stringify({ edges: now.edges.map((e) => e.edge), cycles: now.cycles }, null, 2) + '\n');
    console.log(`recorded ${now.edges.length} known edges and ${now.cycles.length} known cycles`);
    return;
  }
  let known = { edges: [], cycles: [] };
  try {
    known = JSON.parse(readFileSync(debtsFile, 'utf8'));
  } catch {
    // no list: every edge counts
  }
  const knownEdges = new Set(known.edges);
  // A known cycle may shrink; a cycle is new when it holds a file pair no known cycle holds.
  const knownCycleOf = new Map();
  for (const c of known.cycles) for (const f of c) knownCycleOf.set(f, c);
  let failed = 0;
  for (const e of now.edges) {
    if (knownEdges.has(e.edge)) continue;
    console.error(`layers: ${e.why}: ${e.edge}`);
    failed++;
  }
  for (const c of now.cycles) {
    const home = knownCycleOf.get(c[0]);
    if (home && c.every((f) => home.includes(f))) continue;
    console.error(`layers: import cycle: ${c.join(' <-> ')}`);
    failed++;
  }
  const gone = known.edges.filter((e) => !now.edges.some((n) => n.edge === e));
  if (gone.length) console.log(`layers: ${gone.length} known edge(s) are gone; run 'node scripts/check-layers.mjs --write' to shrink the list`);
  if (failed) {
    console.error(`layers: ${failed} problem(s); see ARCHITECTURE.md for how one layer reaches another`);
    process.exit(1);
  }
  console.log(`layers: no new upward or sideways import, no new cycle (${now.edges.length} known edges and ${now.cycles.length} known cycles left to remove)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
