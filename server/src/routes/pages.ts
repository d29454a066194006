// The backend's plain web pages that the app's profile opens in the browser.
import type { FastifyInstance } from 'fastify';
import { escapeHtml, PAGE_CSP } from '../media.js';

function page(title: string, paragraphs: string[]): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0 auto; max-width: 40rem; padding: 2rem 1.25rem; font-family: system-ui, sans-serif; line-height: 1.5; color: #1f2937; }
h1 { color: #8B5CF6; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body>
</html>
`;
}

const PAGES: readonly [string, string][] = [
  [
    '/',
    page('Korvi AI local service', [
      "This is the local Korvi AI service: it answers the app's requests, stores accounts and jobs in a local SQLite database and serves the rendered videos.",
      'Open the app address printed at start-up to use Korvi AI.',
    ]),
  ],
  [
    '/reset_password.php',
    page('Reset password', [
      'The local service sends no e-mail, so passwords cannot be reset from here.',
      "The demo account's password is the one printed at start-up (setting KORVI_DEMO_PASSWORD). For another local account, register a new one.",
    ]),
  ],
  [
    '/terms_conditions.php',
    page('Terms and conditions', [
      'The local Korvi AI service is for development and testing on one machine.',
      'Accounts, sessions and jobs are kept only in the local database folder; nothing is sent elsewhere.',
      'Rendered videos are sample clips: every job completes with the same small video for its orientation, or fails on purpose when a prompt contains the marker #fail.',
      'Voice-overs are spoken on this machine by the eSpeak NG speech synthesizer; their audio files stay in the local data folder.',
    ]),
  ],
];

export async function pageRoutes(app: FastifyInstance): Promise<void> {
  for (const [url, html] of PAGES) {
    app.get(url, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_CSP).send(html),
    );
  }
}
