// Runs the benchmarks: builds the app, starts the dev-backend and a preview server on their own ports,
// opens Chromium at phone size with the CPU slowed down, runs every bench/*.bench.ts (or those whose
// names are given as arguments, e.g. `npm run bench -- deck likes`) and prints one table. Figures,
// not pass or fail: the exit code is 0; a benchmark that breaks shows as a missed row.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { type Bench, type BenchRow, CPU_SLOWDOWN, createBenchKit } from './bench_kit';

const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? 8798);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4183);
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench';
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const appUrl = `http://localhost:${appPort}`;
const backendUrl = `http://127.0.0.1:${backendPort}`;

async function waitFor(url: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not start`);
}

function start(cmd: string, args: string[], env: Record<string, string>): ChildProcess {
  // Its own process group, so that stopping it stops what npx started under it.
  return spawn(cmd, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(new URL('.', import.meta.url))
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
    .sort();
  if (files.length === 0) {
    console.log('no benchmark to run');
    return;
  }
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', outDir],
      {
        stdio: 'inherit',
      },
    );
    if (build.status !== 0) throw new Error('build failed');
  }
  const children = [
    start('npx', ['tsx', 'dev-backend/src/main.ts'], {
      DEV_BACKEND_PORT: String(backendPort),
      DEV_BACKEND_DEMO: '0',
    }),
    start(
      'npx',
      ['vite', 'preview', '--mode', 'e2e', '--outDir', outDir, '--port', String(appPort), '--strictPort'],
      {
        DEV_BACKEND_PORT: String(backendPort),
        PREVIEW_PORT: String(appPort),
      },
    ),
  ];
  const rows: Array<BenchRow & { file: string }> = [];
  try {
    await waitFor(`${backendUrl}/__control/log`);
    await waitFor(appUrl);
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    try {
      for (const file of files) {
        const bench = (await import(`./${file}`)).default as Bench;
        const kit = createBenchKit(browser, appUrl, backendUrl);
        const name = file.replace('.bench.ts', '');
        try {
          await kit.control('reset');
          for (const row of await bench(kit)) rows.push({ ...row, file: name });
        } catch (error) {
          // One broken benchmark leaves the others' rows: it shows as a missed row of its own.
          console.error(`${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
          rows.push({ file: name, name: 'ran to the end', value: 0, unit: '', goal: 'runs', met: false });
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const child of children) {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    }
  }
  console.log(`\nChromium at Pixel 7 size, CPU slowed down ${CPU_SLOWDOWN}×\n`);
  const table = rows.map((r) => [
    r.file,
    r.name,
    `${Math.round(r.value * 10) / 10} ${r.unit}`,
    r.goal,
    r.met ? 'yes' : 'no',
  ]);
  const head = ['bench', 'measure', 'value', 'goal', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => (t[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const t of table) console.log(line(t));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
