// Finds import loops among the imports of src/ and dev-backend/src/ that run at load time: lazy
// `import()` calls and type-only imports (erased by the compiler) are left out.
// Then finds loops between the features (src/features/<f>): there every import counts, lazy and
// type-only ones too, since a feature that names another depends on it whenever it is loaded.
// Tests and test kits are left out of that graph: a feature's tests may set up other features.
// Usage: node scripts/import_cycles.mjs [--with-types]  → prints each loop, exits 1 when there is
// one; `--with-types` counts type-only imports too among files.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const roots = ['src', 'dev-backend/src'].map((d) => join(root, d));
const withTypes = process.argv.includes('--with-types');
const exts = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of exts) if (existsSync(base + ext)) return base + ext;
  return null;
}

// `import ... from '...'`, `export ... from '...'` and bare `import '...'`, over several lines.
const importRe = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
// `import('...')`, the lazy form.
const lazyImportRe = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

const featuresDir = join(root, 'src', 'features');
/** The feature a file belongs to, or null outside src/features. */
function featureOf(file) {
  const rel = relative(featuresDir, file);
  return rel.startsWith('..') ? null : rel.split(/[\\/]/)[0];
}
const isTestSupport = (file) => /\.test\.tsx?$|_test_kit\.tsx?$/.test(file);

const graph = new Map();
/** Feature → feature it imports → one import that shows it ("file → file"). */
const featureGraph = new Map();
function addFeatureEdge(file, target) {
  const from = featureOf(file);
  const to = featureOf(target);
  if (from === null || to === null || from === to || isTestSupport(file)) return;
  if (!featureGraph.has(from)) featureGraph.set(from, new Map());
  const edges = featureGraph.get(from);
  if (!edges.has(to)) edges.set(to, `${relative(root, file)} → ${relative(root, target)}`);
}
for (const dir of roots) {
  for (const file of files(dir)) {
    const text = readFileSync(file, 'utf8');
    const deps = new Set();
    for (const m of text.matchAll(importRe)) {
      const target = resolveImport(file, m[2]);
      if (!target) continue;
      addFeatureEdge(file, target);
      if (m[1] && !withTypes) continue;
      deps.add(target);
    }
    for (const m of text.matchAll(lazyImportRe)) {
      const target = resolveImport(file, m[1]);
      if (target) addFeatureEdge(file, target);
    }
    graph.set(file, [...deps]);
  }
}

/**
 * Tarjan's strongly connected components of `nodes` under `next`: every component of more than
 * one node (or a node that reaches itself) is a loop.
 */
function loopsOf(nodes, next) {
  let index = 0;
  const stack = [];
  const onStack = new Set();
  const idx = new Map();
  const low = new Map();
  const loops = [];
  function connect(v) {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!idx.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || next(v).includes(v)) loops.push(component);
    }
  }
  for (const v of nodes) if (!idx.has(v)) connect(v);
  return loops;
}

const loops = loopsOf([...graph.keys()], (v) => (graph.get(v) ?? []).filter((w) => graph.has(w)));
for (const loop of loops) {
  console.log(`loop of ${loop.length} files:`);
  for (const f of loop.sort()) console.log(`  ${relative(root, f)}`);
}
console.log(`${graph.size} files, ${loops.length} import loop(s)`);

const features = readdirSync(featuresDir).filter((name) => statSync(join(featuresDir, name)).isDirectory());
const featureLoops = loopsOf(features, (f) => [...(featureGraph.get(f)?.keys() ?? [])]);
for (const loop of featureLoops) {
  const members = new Set(loop);
  console.log(`loop between features ${[...members].sort().join(', ')}:`);
  for (const from of [...members].sort()) {
    for (const [to, example] of featureGraph.get(from) ?? []) {
      if (members.has(to)) console.log(`  ${from} → ${to}: ${example}`);
    }
  }
}
const links = [...featureGraph.values()].reduce((n, edges) => n + edges.size, 0);
console.log(`${features.length} features, ${links} links, ${featureLoops.length} loop(s) between features`);
process.exit(loops.length > 0 || featureLoops.length > 0 ? 1 : 0);
