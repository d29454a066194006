import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { escapeHtml } from '../http/html.js';

/** The committed video files, made by media/make_media.sh. */
export const MEDIA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'media');

/** A video job's file by its `mode`: the modes a job may have. */
export const MEDIA_FILES = Object.freeze({
  portrait: 'portrait.mp4',
  landscape: 'landscape.mp4',
});

export type VideoMode = keyof typeof MEDIA_FILES;

export const MEDIA_FILE_NAMES: ReadonlySet<string> = new Set(Object.values(MEDIA_FILES));

export const MEDIA_TYPE = 'video/mp4';

export function videoFileFor(mode: VideoMode): string {
  return MEDIA_FILES[mode];
}

export function mediaUrl(publicOrigin: string, file: string): string {
  return `${publicOrigin}/media/${encodeURIComponent(file)}`;
}

export const VIDEO_ID_FORM = /^[A-Za-z0-9_-]{1,64}$/;

export interface DemoVideo {
  title: string;
  file: string;
}

/** Demo videos of the catalogue's models, by the id the embed page is asked for. */
export const DEMO_VIDEOS: ReadonlyMap<string, DemoVideo> = new Map([
  ['cinematic-demo', { title: 'Epic Story Weaver demo', file: MEDIA_FILES.landscape }],
  ['noir-demo', { title: 'Film Noir Scenes demo', file: MEDIA_FILES.landscape }],
  ['kids-demo', { title: 'Kids Explainer demo', file: MEDIA_FILES.portrait }],
]);

/** Content policy of the player pages: no scripts, media and styles only from here. */
export const PLAYER_CSP =
  "default-src 'none'; media-src 'self'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

export function embedPage(video: DemoVideo, options: { autoplay: boolean; controls: boolean }): string {
  const src = `/media/${encodeURIComponent(video.file)}`;
  const attributes = [
    options.autoplay ? 'autoplay' : '',
    'muted',
    'loop',
    'playsinline',
    options.controls ? 'controls' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${escapeHtml(video.title)}</title>
<style>
html, body { margin: 0; padding: 0; height: 100%; background: #000; }
video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
</style>
</head>
<body>
<video src="${escapeHtml(src)}" ${attributes} preload="auto" aria-label="${escapeHtml(video.title)}"></video>
</body>
</html>
`;
}

export function notFoundPage(id: string | undefined): string {
  const detail = id === undefined ? '' : `<p>No video has the id <code>${escapeHtml(id)}</code>.</p>`;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Video not found</title>
<style>
body { margin: 0; padding: 2rem; background: #000; color: #fff; font-family: system-ui, sans-serif; text-align: center; }
code { color: #c4b5fd; word-break: break-all; }
</style>
</head>
<body>
<h1>Video not found</h1>
${detail}
</body>
</html>
`;
}
