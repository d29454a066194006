// The frame of the service's web pages: brand header, one readable column, light and dark.
import crypto from 'node:crypto';
import { html, type PageReferrer, SafeHtml } from '../http/html.js';

export type NavPage = 'about' | 'terms' | 'reset';

const NAV: readonly [NavPage, string, string][] = [
  ['about', '/', 'About'],
  ['terms', '/terms_conditions.php', 'Privacy & Terms'],
  ['reset', '/reset_password.php', 'Reset Password'],
];

const STYLE = `
:root {
  color-scheme: light dark;
  --bg: #f5f3ff; --surface: #ffffff; --text: #1f2937; --muted: #4b5563; --border: #e5e7eb;
  --field: #ffffff; --link: #6d28d9; --error: #b91c1c; --error-bg: #fef2f2;
  --success: #047857; --success-bg: #ecfdf5; --shade: rgba(139, 92, 246, 0.1);
  --brand: linear-gradient(135deg, #8b5cf6, #3b82f6);
  --brand-deep: linear-gradient(rgba(17, 12, 46, 0.18), rgba(17, 12, 46, 0.18)), var(--brand);
}
@media (prefers-color-scheme: dark) {
  :root {
    --bg: #0c0a18; --surface: #17142b; --text: #f3f4f6; --muted: #a8a8b8; --border: #2e2a4a;
    --field: #100e1f; --link: #c4b5fd; --error: #fca5a5; --error-bg: #3b1219;
    --success: #6ee7b7; --success-bg: #0b2a22; --shade: rgba(0, 0, 0, 0.35);
  }
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: var(--bg); color: var(--text); font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
a { color: var(--link); }
.top { background: var(--brand-deep); color: #fff; }
.bar, main, footer { max-width: 44rem; margin: 0 auto; padding-left: 1.25rem; padding-right: 1.25rem; }
.bar { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between; gap: 0.5rem 1.5rem; padding-top: 1rem; padding-bottom: 1rem; }
.brand { color: #fff; font-size: 1.3rem; font-weight: 800; letter-spacing: 0.01em; text-decoration: none; }
nav { display: flex; flex-wrap: wrap; gap: 0.25rem 1.1rem; }
nav a { color: #fff; text-decoration: none; padding: 0.2rem 0; border-bottom: 2px solid transparent; }
nav a[aria-current="page"] { border-bottom-color: #fff; font-weight: 700; }
main { padding-top: 1.75rem; padding-bottom: 1.5rem; }
.card { background: var(--surface); border: 1px solid var(--border); border-radius: 16px; padding: 1.5rem; margin: 0 0 1.25rem; box-shadow: 0 10px 30px var(--shade); }
h1 { font-size: 1.8rem; line-height: 1.25; margin: 0 0 0.75rem; }
h2 { font-size: 1.2rem; line-height: 1.3; margin: 1.5rem 0 0.5rem; }
.card > h2:first-child { margin-top: 0; }
.gradient { background: var(--brand); -webkit-background-clip: text; background-clip: text; color: transparent; }
.lead { font-size: 1.1rem; }
.muted, .hint { color: var(--muted); }
.hint { font-size: 0.9rem; margin: 0.35rem 0 0; }
ul { padding-left: 1.25rem; }
li { margin: 0.35rem 0; }
label { display: block; font-weight: 600; margin: 1.1rem 0 0.35rem; }
input[type="email"], input[type="password"] { width: 100%; min-height: 48px; padding: 0.7rem 0.9rem; font: inherit; color: var(--text); background: var(--field); border: 1px solid var(--border); border-radius: 12px; }
input:focus { outline: 3px solid rgba(139, 92, 246, 0.45); outline-offset: 1px; border-color: #8b5cf6; }
.button { display: block; width: 100%; min-height: 48px; margin-top: 1.5rem; padding: 0.8rem 1.2rem; border: 0; border-radius: 12px; background: var(--brand-deep); color: #fff; font: inherit; font-size: 1.05rem; font-weight: 700; text-align: center; text-decoration: none; cursor: pointer; }
.button:focus-visible { outline: 3px solid var(--text); outline-offset: 2px; }
.notice { border-radius: 12px; padding: 0.8rem 1rem; margin: 0 0 1rem; }
.error { background: var(--error-bg); color: var(--error); }
.success { background: var(--success-bg); color: var(--success); }
.plans { width: 100%; border-collapse: collapse; font-size: 0.95rem; margin-top: 0.5rem; }
.plans th, .plans td { text-align: left; padding: 0.55rem 0.4rem; border-bottom: 1px solid var(--border); vertical-align: top; }
.plans td .hint { display: block; }
.plans .price { text-align: right; width: 9.5rem; }
.plans caption { text-align: left; font-weight: 700; padding: 1rem 0 0.25rem; }
footer { padding-bottom: 2rem; color: var(--muted); font-size: 0.875rem; }
`;

// The policy allows this one style element by its digest, so its text must reach the page unchanged.
const STYLE_ELEMENT = new SafeHtml(`<style>${STYLE}</style>`);
const STYLE_HASH = `'sha256-${crypto.createHash('sha256').update(STYLE, 'utf8').digest('base64')}'`;

/** No scripts anywhere; only the page's own style; forms, where there are any, post back here. */
export function pageCsp(hasForm: boolean): string {
  return [
    "default-src 'none'",
    `style-src ${STYLE_HASH}`,
    "base-uri 'none'",
    `form-action ${hasForm ? "'self'" : "'none'"}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

export function sitePage(options: {
  title: string;
  nav: NavPage;
  body: SafeHtml;
  /** As the page is sent with (see sendHtml); none unless told. */
  referrer?: PageReferrer;
}): string {
  const links = NAV.map(
    ([page, href, label]) =>
      html`<a href="${href}" ${page === options.nav ? html` aria-current="page"` : ''}>${label}</a>`,
  );
  return html`<!DOCTYPE html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light dark" />
        <meta name="referrer" content="${options.referrer ?? 'no-referrer'}" />
        <title>${options.title} · Korvi AI</title>
        ${STYLE_ELEMENT}
      </head>
      <body>
        <header class="top">
          <div class="bar">
            <a class="brand" href="/">Korvi AI</a>
            <nav aria-label="Pages">${links}</nav>
          </div>
        </header>
        <main>${options.body}</main>
        <footer>Korvi AI · App Owner: Orrelan</footer>
      </body>
    </html> `.markup;
}
