import { execSync } from 'node:child_process';

/**
 * Builds the app once for every worker's `vite preview` (e2e mode, into E2E_OUT_DIR). With
 * E2E_SKIP_BUILD=1 the existing build is used as it is.
 */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const outDir = process.env.E2E_OUT_DIR ?? 'dist';
  execSync(`npx vite build --mode e2e --logLevel warn --outDir ${outDir}`, { stdio: 'inherit' });
}
