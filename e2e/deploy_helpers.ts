import type { ChildProcess } from 'node:child_process';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ready, start, stop } from './fixtures';

/** The shared end-to-end build: the version a person has open before the deploy. */
export const OLD_BUILD = process.env.E2E_OUT_DIR ?? 'dist';
/** The version deployed meanwhile: the same code under another build number. */
export const NEW_BUILD = `${OLD_BUILD}-next`;

/**
 * Builds the new version (every file named anew: the build number is part of the first page's
 * code, whose name every other file refers to).
 */
export function buildNewVersion(): void {
  execSync(`npx vite build --mode e2e --logLevel warn --outDir ${NEW_BUILD}`, {
    stdio: 'inherit',
    env: { ...process.env, VERDALY_BUILD_NUMBER: '2' },
  });
}

/** The first page's script of a build, as index.html names it ("/assets/index-….js"). */
export function entryScriptOf(outDir: string): string {
  const html = readFileSync(`${outDir}/index.html`, 'utf8');
  const found = /<script[^>]+src="(\/assets\/index-[^"]+\.js)"/.exec(html);
  if (!found?.[1]) throw new Error(`${outDir}/index.html names no entry script`);
  return found[1];
}

/**
 * A host whose site is replaced by a deploy: one build served at a time on one port, the way a
 * host that keeps no earlier files would (`vite preview` of that build, proxying "/api" to the
 * worker's dev-backend).
 */
export class DeployHost {
  private child: ChildProcess | null = null;

  constructor(
    readonly port: number,
    private readonly backendPort: number,
  ) {}

  get url(): string {
    return `http://localhost:${this.port}`;
  }

  /** Serves `outDir` in place of what was served. */
  async deploy(outDir: string): Promise<void> {
    await this.close();
    this.child = start(
      'npx',
      [
        'vite',
        'preview',
        '--mode',
        'e2e',
        '--outDir',
        outDir,
        '--port',
        String(this.port),
        '--strictPort',
        '--bypass-lock',
      ],
      { DEV_BACKEND_PORT: String(this.backendPort), PREVIEW_PORT: String(this.port) },
    );
    await ready(this.url, this.child, 30_000);
  }

  async close(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    stop(child);
    await exited;
  }
}
