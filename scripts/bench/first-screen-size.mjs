// Gzipped size of the JavaScript the first usable screen needs: the entry script of index.html, the
// login page the splash screen opens, and every chunk either of them imports statically (what the
// browser must fetch and run before the login form takes input). Chunks that are only imported
// dynamically (the main tab page preloaded during the splash, the encryption loaded by the first
// request that needs it, the face detector, ...) are not counted. Read from the build's manifest.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const name = 'first usable screen (login page) JavaScript (gzip)';
export const budget = 150;
export const unit = 'KB';

/** The module of the page the splash screen opens for a worker who is not logged in. */
export const LOGIN_PAGE_MODULE = 'src/pages/account/XieguanPage.tsx';

export function run() {
  const built = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('build failed');
  return measure();
}

/**
 * The JavaScript files (paths under `dist`) that `modules` need before they run: their own chunks
 * and every chunk reached from them through static imports. `modules` are manifest keys; the entry
 * is "index.html".
 */
export function staticClosure(modules, dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build's manifest has no chunk for ${key}`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const m of modules) visit(m);
  return files;
}

/** Gzipped size (bytes) of one built file. */
export function gzipBytes(file, dist = 'dist') {
  return gzipSync(readFileSync(join(dist, file))).length;
}

/** The files the login screen needs (entry + login page, static imports followed). */
export function loginScreenFiles(dist = 'dist') {
  return staticClosure(['index.html', LOGIN_PAGE_MODULE], dist);
}

/** The figure of an existing build in `dist` (KB). */
export function measure(dist = 'dist') {
  let bytes = 0;
  for (const file of loginScreenFiles(dist)) bytes += gzipBytes(file, dist);
  return bytes / 1024;
}
