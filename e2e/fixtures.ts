// Shared end-to-end fixtures: a sandbox per worker (own port, own state), reset before every
// test, and helpers to shape it and to seed the app's key-value store.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface SandboxControl {
  url: string;
  reset(): Promise<void>;
  scenario(body: Record<string, unknown>): Promise<void>;
  log(filter?: Record<string, string>): Promise<LogEntry[]>;
  state(part?: string): Promise<Record<string, unknown>>;
  fixtures(patch: Record<string, unknown>): Promise<void>;
}

export interface LogEntry {
  seq: number;
  role: string;
  method: string;
  rawPath: string;
  rawQuery: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: { kind: string; [k: string]: unknown };
  decrypted: Record<string, unknown>;
  reply: { status: number; body: string; plain?: unknown } | null;
}

async function startSandbox(): Promise<{ proc: ChildProcess; url: string }> {
  const port = await freePort();
  const proc = spawn(join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SANDBOX_QUIET: '1', TZ: 'Asia/Shanghai' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  proc.stdout?.on('data', (d) => (output += d));
  proc.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (proc.exitCode !== null) throw new Error(`sandbox exited: ${output}`);
    try {
      const r = await fetch(`${url}/__sandbox/scenario`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`sandbox did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { proc, url };
}

function control(url: string): SandboxControl {
  const post = async (path: string, body: unknown) => {
    const r = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  };
  return {
    url,
    reset: () => post('/__sandbox/reset', {}),
    scenario: (body) => post('/__sandbox/scenario', body),
    fixtures: (patch) => post('/__sandbox/fixtures', patch),
    async log(filter = {}) {
      const r = await fetch(`${url}/__sandbox/log?${new URLSearchParams(filter)}`);
      return ((await r.json()) as { entries: LogEntry[] }).entries;
    },
    async state(part) {
      const r = await fetch(`${url}/__sandbox/state${part ? `?part=${encodeURIComponent(part)}` : ''}`);
      return (await r.json()) as Record<string, unknown>;
    },
  };
}

/**
 * Values for the app's key-value store, written before the app's scripts run (Capacitor
 * Preferences on the web: localStorage "CapacitorStorage.<key>", each value JSON-encoded).
 */
export async function seedStore(page: Page, values: Record<string, string | number | boolean>): Promise<void> {
  await page.addInitScript((vals) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, values);
}

/** A stored login of the demo worker (as the login page leaves it). */
export const DEMO_STORED_LOGIN = {
  USERID: '10086',
  UUID: '0123456789abcdef0123456789abcdef',
  ZIJIKEY: '1234567890123456',
  isZS: '0',
  CELLPHONE: '13800138000',
  disableMerchant: '34',
};

/** The seed's workers: the demo worker, the senior worker and the new one. */
const SEEDED_WORKERS = ['10086', '10087', '10088'];

/**
 * Puts the home page's start-up dialogs aside, as a worker who has had them sees it: today's first
 * news (once a day per worker, in the browser's own local date) is marked as seen by every seeded
 * worker, and the notification question as closed for good. Values the store holds already stay.
 */
async function putHomeStartDialogsAside(context: BrowserContext): Promise<void> {
  await context.addInitScript((workers) => {
    const d = new Date();
    const today = JSON.stringify(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
    const values: Record<string, string> = { 'CapacitorStorage.isRequestNotice': '1' };
    for (const id of workers) values[`CapacitorStorage.todayNews_${id}`] = today;
    for (const [k, v] of Object.entries(values)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, SEEDED_WORKERS);
}

export const test = base.extend<{ sandbox: SandboxControl; homeStartDialogs: boolean }, { sandboxWorker: { url: string } }>({
  // The first news and the notification question would stand over the home page of every journey
  // (a context without the notification permission gets the question): only the journeys that set
  // this see them.
  homeStartDialogs: [false, { option: true }],
  context: async ({ context, homeStartDialogs }, use) => {
    if (!homeStartDialogs) await putHomeStartDialogsAside(context);
    await use(context);
  },
  sandboxWorker: [
    async ({}, use) => {
      const { proc, url } = await startSandbox();
      await use({ url });
      proc.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  sandbox: [
    async ({ sandboxWorker }, use) => {
      const c = control(sandboxWorker.url);
      await c.reset();
      await use(c);
    },
    { auto: true },
  ],
  baseURL: async ({ sandboxWorker }, use) => {
    await use(sandboxWorker.url);
  },
});

export { expect };
