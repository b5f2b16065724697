// Finishes the built index.html: moves the app's stylesheet behind the static splash, so that the
// splash (styled inline) is painted without waiting for it; fills in the content security policy with the configured server
// and site, the hashes of the page's own inline styles, and the nonce of the styles that Ionic's
// components add to the page (Stencil reads it from the csp-nonce meta tag: its documented way to
// work under a policy without 'unsafe-inline'). The development server (vite serve) gets no
// policy: its module reloading runs inline scripts.
import { createHash, randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';

/** The origin of a configured address, or nothing when the app's own origin serves it. */
function origin(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`not an address: ${url}`);
  }
}

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>\n?/;

/** The sha256 sources of every inline <style> of the page, for its style-src. */
function inlineStyleHashes(html: string): string {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)]
    .map(([, css]) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`)
    .join(' ');
}

const NONCE = /%VELK_STYLE_NONCE%/g;

/**
 * The head's stylesheets and module scripts go to the end of the body: the content before a
 * stylesheet in the body is painted while it loads, and the script, which waits for the
 * stylesheet, still runs styled. The app's script is preloaded from the head.
 */
export function stylesheetsAfterSplash(html: string): string {
  const head = html.slice(0, html.indexOf('</head>'));
  const find = (pattern: RegExp) => [...head.matchAll(pattern)].map(([tag]) => tag);
  // Stylesheets first: a script waits only for the stylesheets before it.
  const tags = [
    ...find(/\s*<link rel="stylesheet"[^>]*>/g),
    ...find(/\s*<link rel="modulepreload"[^>]*>/g),
    ...find(/\s*<script type="module"[^>]*><\/script>/g),
  ];
  let out = html;
  for (const tag of tags) out = out.replace(tag, '');
  // Chromium holds a module script at the end of the body back until the stylesheet before it has
  // arrived, which on a slow connection costs the main screen that stylesheet's whole download. A
  // preload in the head starts the app's script with the splash's own files; it still runs after
  // the stylesheet and does not hold up the splash's paint.
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(head)?.[1];
  if (entry) out = out.replace('</head>', `<link rel="modulepreload" crossorigin href="${entry}">\n  </head>`);
  return out.replace(/\s*<\/body>/, '\n' + tags.map((t) => '    ' + t.trim() + '\n').join('') + '  </body>');
}

/**
 * The policy template of index.html with its placeholders filled: %VELK_SERVER_ORIGIN% and
 * %VELK_SITE_ORIGIN% (empty when the app's own origin serves them, which 'self' covers) and
 * %VELK_INLINE_STYLES%.
 */
export function fillPolicy(template: string, html: string, env: Record<string, string | undefined>): string {
  const server = origin(env.VITE_SERVER_URL);
  const site = origin(env.VITE_SITE_URL) || server;
  return template
    .replace('%VELK_SERVER_ORIGIN%', server)
    .replace('%VELK_SITE_ORIGIN%', site)
    .replace('%VELK_INLINE_STYLES%', inlineStyleHashes(html))
    .replace(/ +/g, ' ')
    .replace(/ ;/g, ';');
}

export function indexHtml(env: Record<string, string | undefined>): Plugin {
  let serving = false;
  return {
    name: 'velk-index-html',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // A new nonce for every build.
        const page = html.replace(NONCE, randomBytes(18).toString('base64'));
        if (serving) return page.replace(CSP_META, '');
        const moved = stylesheetsAfterSplash(page);
        return moved.replace(CSP_META, (tag, template: string) =>
          tag.replace(template, fillPolicy(template, moved, env)),
        );
      },
    },
  };
}
