import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fillPolicy, stylesheetsAfterSplash } from './index_html_plugin';

// The build puts one nonce into the policy and the csp-nonce meta tag before filling in the rest.
const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8').replaceAll(
  '%VELK_STYLE_NONCE%',
  'n0nce',
);
const template = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1];

const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('the content security policy of index.html', () => {
  it('names the phone build’s server for connections and its site for pictures, and nothing else', () => {
    const policy = directives(
      fillPolicy(template, html, {
        VITE_SERVER_URL: 'https://erp.velk.example/',
        VITE_SITE_URL: 'https://www.velk.example',
      }),
    );
    expect(policy['connect-src']).toEqual(["'self'", 'https://erp.velk.example']);
    expect(policy['img-src']).toEqual(["'self'", 'https://www.velk.example']);
    for (const name of ['script-src', 'font-src', 'worker-src']) expect(policy[name]).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'none'"]);
  });

  it('lets in the page’s own inline styles by their hashes, and no eval, WebAssembly or inline script', () => {
    const policy = fillPolicy(template, html, {});
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|wasm-unsafe-eval|%VELK_/);
    const styles = directives(policy)['style-src'];
    expect(styles).toContain("'nonce-n0nce'");
    expect(styles.filter((s: string) => s.startsWith("'sha256-"))).toHaveLength([...html.matchAll(/<style>/g)].length);
    // Served by the development server, everything is the app's own origin.
    expect(directives(policy)['connect-src']).toEqual(["'self'"]);
  });
});

describe('the built page', () => {
  const built = stylesheetsAfterSplash(
    [
      '<html><head><title>VELK</title>',
      '<script type="module" crossorigin src="./assets/index-abc.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/index-abc.css">',
      '</head><body><div id="boot-splash">…</div></body></html>',
    ].join('\n'),
  );
  const [head, body] = built.split('</head>');

  it('paints the splash before the stylesheet and runs the script after it', () => {
    expect(head).not.toMatch(/rel="stylesheet"|<script/);
    expect(body.indexOf('boot-splash')).toBeLessThan(body.indexOf('rel="stylesheet"'));
    expect(body.indexOf('rel="stylesheet"')).toBeLessThan(body.indexOf('<script type="module"'));
  });

  it('starts the download of the app script from the head, beside the splash', () => {
    expect(head).toContain('<link rel="modulepreload" crossorigin href="./assets/index-abc.js">');
  });
});
