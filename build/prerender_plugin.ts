import react from '@vitejs/plugin-react';
import type { Plugin, ResolvedConfig } from 'vite';
import { createServer } from 'vite';
import { SESSION_MARK_SCRIPT, sessionMarkScript } from '../src/platform/session_mark';
import { BOOT_SPLASH_ID } from '../src/prerendered_page';

/** What the build's pre-rendering entry (src/prerender.tsx) hands back. */
interface PrerenderedPage {
  readonly html: string;
  readonly splashHtml: string;
  readonly htmlAttributes: Readonly<Record<string, string>>;
  readonly themeColor: string;
}

/** The fonts the sign-in page draws its text with: preloaded so that the text never changes face. */
const FIRST_PAGE_FONTS = [/inter-latin-400-normal.*\.woff2$/, /inter-latin-500-normal.*\.woff2$/];

const escapeAttribute = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Puts the sign-in page, rendered at build time from the app's own components, into index.html:
 * the page is drawn before any script runs, and the app hydrates it. Production builds only.
 */
export function prerenderSignInPage(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'verdaly:prerender-sign-in',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      // The head script that picks the splash page or the sign-in page before the first paint.
      this.emitFile({
        type: 'asset',
        fileName: SESSION_MARK_SCRIPT.slice(1),
        source: sessionMarkScript(),
      });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // A bare server of the app's modules: the build's own plugins are not needed to render,
        // and some of them keep watching files after the server has closed.
        const server = await createServer({
          configFile: false,
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          envPrefix: config.envPrefix,
          define: config.define,
          resolve: { alias: { '@': `${config.root}/src` } },
          plugins: [react()],
          logLevel: 'error',
          appType: 'custom',
          optimizeDeps: { noDiscovery: true },
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        });
        let page: PrerenderedPage;
        try {
          const entry = (await server.ssrLoadModule('/src/prerender.tsx')) as {
            renderSignInPage(): Promise<PrerenderedPage>;
          };
          page = await entry.renderSignInPage();
        } finally {
          await server.close();
        }
        // React's preload hints of images belong in the head; the sign-in page's logo is inline.
        const markup = page.html.replace(/<link rel="preload" as="image"[^>]*>/g, '');
        const splash = page.splashHtml.replace(/<link rel="preload" as="image"[^>]*>/g, '');
        if (/\sstyle="/.test(markup) || /\sstyle="/.test(splash)) {
          // The content policy refuses inline styles: the page must be styled by the stylesheet.
          throw new Error('prerender: a pre-rendered page carries a style attribute');
        }
        const attributes = Object.entries(page.htmlAttributes)
          .map(([k, v]) => ` ${k}="${escapeAttribute(v)}"`)
          .join('');
        const fonts = Object.keys(ctx.bundle ?? {})
          .filter((f) => FIRST_PAGE_FONTS.some((re) => re.test(f)))
          .map((f) => `<link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin>`)
          .join('\n    ');
        return html
          .replace(/<html lang="[^"]*">/, `<html${attributes}>`)
          .replace(
            /<meta name="theme-color" content="[^"]*" \/>/,
            `<meta name="theme-color" content="${page.themeColor}" />`,
          )
          .replace('</title>', `</title>\n    <script src="${SESSION_MARK_SCRIPT}"></script>\n    ${fonts}`)
          .replace(
            '<div id="root"></div>',
            `<div id="${BOOT_SPLASH_ID}">${splash}</div>\n    <div id="root" data-prerendered="login">${markup}</div>`,
          );
      },
    },
  };
}
