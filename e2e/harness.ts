// Small pages of their own (e2e/harness/<name>) for journeys that no app page reaches yet: built
// from the app's sources into a temporary folder and served under the sandbox origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const harnessDir = join(dirname(fileURLToPath(import.meta.url)), 'harness');

/** Builds the harness page `name`; returns the folder to serve, to be removed with `removeHarness`. */
export async function buildHarness(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-harness-`));
  await build({
    configFile: false,
    root: join(harnessDir, name),
    base: '/__harness/',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

export function removeHarness(outDir: string): void {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}

/** Serves the built harness at /__harness/ on the page's origin and opens it. */
export async function openHarnessPage(page: Page, outDir: string): Promise<void> {
  await page.route('**/__harness/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/__harness\//, '') || 'index.html';
    return route.fulfill({ path: join(outDir, path) });
  });
  await page.goto('/__harness/index.html');
}
