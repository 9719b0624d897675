// Finds import loops among the imports of src/ and dev-backend/src/ that run at load time: lazy
// `import()` calls and type-only imports (erased by the compiler) are left out.
// Usage: node scripts/import_cycles.mjs [--with-types]  → prints each loop, exits 1 when there is
// one; `--with-types` counts type-only imports too.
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

const graph = new Map();
for (const dir of roots) {
  for (const file of files(dir)) {
    const text = readFileSync(file, 'utf8');
    const deps = new Set();
    for (const m of text.matchAll(importRe)) {
      if (m[1] && !withTypes) continue;
      const target = resolveImport(file, m[2]);
      if (target) deps.add(target);
    }
    graph.set(file, [...deps]);
  }
}

// Tarjan's strongly connected components: every component of more than one file is a loop.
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
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue;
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
    if (component.length > 1 || (graph.get(v) ?? []).includes(v)) loops.push(component);
  }
}
for (const v of graph.keys()) if (!idx.has(v)) connect(v);

for (const loop of loops) {
  console.log(`loop of ${loop.length} files:`);
  for (const f of loop.sort()) console.log(`  ${relative(root, f)}`);
}
console.log(`${graph.size} files, ${loops.length} import loop(s)`);
process.exit(loops.length > 0 ? 1 : 0);
