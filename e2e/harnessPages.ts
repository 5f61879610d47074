// Harness pages for the browser journeys of parts that no app page opens yet: each harness folder
// under e2e/harness/ is built from the app's sources into a temporary folder and served under
// "/__harness/" on the sandbox's origin, so its requests reach the sandbox as the app's do.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';

const harnessDir = join(dirname(fileURLToPath(import.meta.url)), 'harness');

export interface BuiltHarness {
  /** Where the built page lives. */
  outDir: string;
  /** A scratch folder beside it for the journey's own files. */
  workDir: string;
  remove(): void;
}

export async function buildHarness(name: string, plugins: PluginOption[] = []): Promise<BuiltHarness> {
  const workDir = mkdtempSync(join(tmpdir(), `${name}-harness-`));
  const outDir = join(workDir, 'app');
  await build({
    configFile: false,
    root: join(harnessDir, name),
    base: '/__harness/',
    plugins: [react(), ...plugins],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  return { outDir, workDir, remove: () => rmSync(workDir, { recursive: true, force: true }) };
}

/** Opens the built harness page in `page`. */
export async function openHarnessPage(page: Page, harness: BuiltHarness): Promise<void> {
  await page.route('**/__harness/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/__harness\//, '') || 'index.html';
    return route.fulfill({ path: join(harness.outDir, path) });
  });
  await page.goto('/__harness/index.html');
}
