// Prints the gzip size of the JavaScript the first page loads, and of each lazy chunk, from dist/.
// Fails when the first page is over its budget.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const assets = join(dist, 'assets');
const gz = (file) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length;

// The entry script and the chunks it imports statically (modulepreload links) load with the page.
const initial = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
const all = readdirSync(assets).filter((f) => f.endsWith('.js'));
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

let first = 0;
for (const f of initial) first += gz(f);
console.log(`first page: ${kb(first)} gzip (budget ${BUDGET_KB} kB) in ${initial.size} file(s)`);
for (const f of [...initial].sort()) console.log(`  ${f}  ${kb(gz(f))}`);
const lazy = all.filter((f) => !initial.has(f)).sort((a, b) => gz(b) - gz(a));
console.log(`lazy chunks: ${lazy.length}`);
for (const f of lazy) console.log(`  ${f}  ${kb(gz(f))}`);
if (first > BUDGET_KB * 1024) {
  console.error(`first page over budget: ${kb(first)} > ${BUDGET_KB} kB`);
  process.exit(1);
}
