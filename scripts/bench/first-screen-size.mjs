// Gzipped size of the JavaScript the first screen loads: the entry script of index.html and every
// module it preloads. Heavy modules (face detector, pinyin, MP3 encoder, map) must stay out of it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const name = 'first-screen JavaScript (gzip)';
export const budget = 150;
export const unit = 'KB';

export function run() {
  const built = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('build failed');
  return measure();
}

/** The figure of an existing build in `dist` (KB). */
export function measure(dist = 'dist') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  let bytes = 0;
  for (const src of new Set(srcs)) bytes += gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length;
  return bytes / 1024;
}
