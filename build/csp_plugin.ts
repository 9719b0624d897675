import type { Plugin } from 'vite';
import { contentSecurityPolicy, type PolicySettings } from './content_security_policy';

/**
 * The content policy of the production build: a meta tag at the top of index.html, and the
 * response headers of `vite preview` (with `frame-ancestors`, which a meta tag cannot carry).
 * Script files are sent without it: a worker takes the policy of its own script's answer, and
 * the workers load their helpers by address. The development server runs without a policy (its
 * live reloading injects inline scripts).
 */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  const header = contentSecurityPolicy(settings);
  const meta = contentSecurityPolicy(settings, { forMeta: true });
  return {
    name: 'verdaly:content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html;
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${meta}" />`,
        );
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0] ?? '/';
        if (!path.endsWith('.js')) {
          res.setHeader('Content-Security-Policy', header);
          res.setHeader('X-Content-Type-Options', 'nosniff');
          res.setHeader('Referrer-Policy', 'no-referrer');
        }
        next();
      });
    },
  };
}
