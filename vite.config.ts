import { readFileSync } from 'node:fs';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './build/csp_plugin';
import { libraryStylesAsFiles } from './build/library_styles_plugin';
import { prerenderSignInPage } from './build/prerender_plugin';

// The dev-backend listens here; the dev server and the preview server proxy "/api" to it so that
// every request of the app is same-origin.
const backendPort = Number(process.env.DEV_BACKEND_PORT ?? 8787);
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const proxy = {
  '/api': { target: `http://127.0.0.1:${backendPort}`, changeOrigin: false, ws: true },
  // The dev-backend's stand-ins of the venue services and the tile server (see .env.development).
  '/__venues': { target: `http://127.0.0.1:${backendPort}`, changeOrigin: false },
};

const ENV_PREFIXES = ['VITE_', 'VERDALY_', 'E2EE_'];

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    tailwindcss(),
    libraryStylesAsFiles(),
    prerenderSignInPage(),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), ENV_PREFIXES)),
    VitePWA({
      // A new version waits until the app lets it in (src/core/lifecycle/app_update.ts): the app
      // offers it, or takes it at a start where no screen is in use.
      registerType: 'prompt',
      // Registered by the app itself once the page is interactive (src/register_service_worker.ts).
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/*.png'],
      manifest: {
        name: 'Verdaly',
        short_name: 'Verdaly',
        description: 'Dating built around community safety',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: '#282A36',
        theme_color: '#282A36',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__control\//, /^\/__venues\//],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // The first visit's page is served from the worker's copies as soon as it is installed,
        // so a deploy meanwhile cannot take away the code of screens not opened yet.
        clientsClaim: true,
      },
    }),
  ],
  envPrefix: ENV_PREFIXES,
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VERDALY_BUILD_NUMBER ?? '1'),
  },
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  server: { host: 'localhost', port: 5173, strictPort: true, proxy },
  preview: { host: 'localhost', port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true, proxy },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
}));
