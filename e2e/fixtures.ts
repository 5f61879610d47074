// Shared end-to-end fixtures: a sandbox per worker (own port, own state), reset before every
// test, and helpers to shape it and to seed the app's key-value store.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { startSandbox } from './sandboxProcess';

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
 * Preferences on the web: localStorage "CapacitorStorage.<key>", each value JSON-encoded, so a list
 * of texts is a JSON array).
 */
export async function seedStore(page: Page, values: Record<string, string | number | boolean | string[]>): Promise<void> {
  await page.addInitScript((vals) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, values);
}

/** A value of the app's key-value store as stored (its JSON text), or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Writes a file into the web build's local files, where the app reads the recordings of pending
 * uploads (src/platform/files/web.ts: IndexedDB "qinghe-files", object store "files", a Blob under
 * its path). Call it once the page has loaded the app's origin.
 */
export async function writeWebFile(page: Page, path: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ path, b64 }) => {
      const bin = atob(b64);
      const data = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) data[i] = bin.charCodeAt(i);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('qinghe-files', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('files');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(new Blob([data]), path);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { path, b64: bytes.toString('base64') },
  );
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

/** A stored login of the new worker 10088 (certification status 0, no tasks taken), with a live session in the sandbox. */
export const NEW_WORKER_STORED_LOGIN = {
  USERID: '10088',
  UUID: 'aaaabbbbccccddddeeeeffff00001111',
  ZIJIKEY: '8888888877777777',
  isZS: '0',
  CELLPHONE: '13800138002',
  disableMerchant: '',
};

/**
 * From the main tab page just loaded to the demo worker's `usercase` under "执行中": its card's
 * first button opens the task page, whose big button `button` is tapped.
 */
export async function openCaseFromTabs(page: Page, usercase: number, button: string): Promise<void> {
  const bar = page.getByRole('tablist', { name: '主菜单' });
  await expect(bar).toBeVisible({ timeout: 8000 });
  await bar.getByRole('tab', { name: '任务' }).tap();
  await page.getByTestId('main-tabs').getByRole('tab', { name: /^执行中/ }).tap();
  await page.locator(`article.task-card[data-usercase="${usercase}"]`).locator('.task-card-buttons button').first().tap();
  await page.getByRole('button', { name: button, exact: true }).tap();
}

/** From the main tab page just loaded to the answering page of the demo worker's case 9003: its task page, then "执行". */
export const openCase9003Paper = (page: Page): Promise<void> => openCaseFromTabs(page, 9003, '执行');

/** The seed's workers: the demo worker, the senior worker and the new one. */
const SEEDED_WORKERS = ['10086', '10087', '10088'];

/**
 * Puts the home page's start-up dialogs aside, as a worker who has had them sees it: today's first
 * news (once a day per worker, in the browser's own local date) is marked as seen by every seeded
 * worker, and the notification question as closed for good. Values the store holds already stay.
 */
export async function putHomeStartDialogsAside(context: BrowserContext): Promise<void> {
  await context.addInitScript((workers) => {
    const d = new Date();
    const today = JSON.stringify(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
    const values: Record<string, string> = { 'CapacitorStorage.isRequestNotice': '1' };
    for (const id of workers) values[`CapacitorStorage.todayNews_${id}`] = today;
    for (const [k, v] of Object.entries(values)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, SEEDED_WORKERS);
}

/**
 * The element's centre once it has stopped moving (a pushed page slides in over its route
 * transition, longer on a loaded machine), so a touch or a drag lands where it is aimed. The
 * centre, not the box: an element may pulse around a fixed centre.
 */
export async function settledCentre(target: Locator): Promise<{ x: number; y: number }> {
  const centre = async () => {
    const b = (await target.boundingBox())!;
    return { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
  };
  let last = await centre();
  for (;;) {
    await target.page().waitForTimeout(100);
    const now = await centre();
    if (now.x === last.x && now.y === last.y) return now;
    last = now;
  }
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
