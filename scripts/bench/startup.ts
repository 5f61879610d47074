// Start-up in Chromium at 390×844, the built app against the sandbox: how soon after the splash
// screen's timer the first screen takes input, and how much JavaScript it fetched by then. Each
// figure is the median of 5 fresh loads (new browser context: empty cache and store) at normal
// speed and at 4× CPU throttling.
//
// What the figures mean:
// - "usable": the first moment, after a frame that drew it, at which the screen takes input: the
//   login page's phone field is on screen, not covered (a tap at its centre lands on it), takes the
//   focus and keeps a typed character; the home page's search box and the main tab bar's "附近" tab
//   are on screen and not covered. The probe runs as a task of the page at the priority input gets,
//   so a main thread still busy (a module being evaluated, a long render) delays the figure as it
//   would delay a tap. The route's 200 ms slide-in does not hold input back, so it is not waited for.
// - "after the splash timer": from the moment the splash screen's 3150 ms timer fires (its callback
//   starts) to "usable". The timer itself is required; what follows it is the app's own cost.
// - JavaScript: every script the page had requested by "usable", gzipped from the build. The login
//   page's figure counts the files its screen needs (the entry and the login page with their static
//   imports, from the build's manifest); any other script requested by then is a speculative preload
//   started during the splash and is counted apart.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';
import { DEMO_STORED_LOGIN } from '../../e2e/fixtures';
import journeys from '../../playwright.config';
import { buildSandbox } from '../../sandbox/server';
import { SPLASH_DELAY_MS } from '../../src/SplashScreenState';
import { gzipBytes, loginScreenFiles } from './first-screen-size.mjs';

export const name = 'start-up';

const LOADS = 5;
const RATES = [1, 4] as const;
/** Budgets after the splash timer, in ms (the same at both speeds; the 4× figure is the one that binds). */
const LOGIN_BUDGET_MS = 150;
const HOME_BUDGET_MS = 300;
const LOGIN_JS_BUDGET_KB = 150;

type Target = 'login' | 'home';

interface ProbeResult {
  /** Set when the probe cannot run in this browser. */
  error?: string;
  /** performance.now() of the splash timer's callback, of "usable", of the first task card drawn (home). */
  splashEnd: number;
  ready: number;
  cards: number;
  /** Paths of the scripts requested by "usable". */
  scripts: string[];
}

interface Figure {
  name: string;
  value: number;
  unit: string;
  budget?: number;
}

/**
 * Runs in the page before the app's scripts. Wraps `setTimeout` to see the splash timer fire, then
 * watches each frame for the target screen. (Self-contained: the page gets the function's text.)
 */
function probe(opts: { splashMs: number; target: 'login' | 'home' }): void {
  const w = window as unknown as { __startupReport(json: string): void };
  const result = { splashEnd: -1, ready: -1, cards: -1, scripts: [] as string[] };
  const nativeSetTimeout = window.setTimeout.bind(window);
  let armed = false;
  // A task at the priority the browser gives input ("user-blocking"): it runs where a tap would be
  // handled, once the task running now has ended, ahead of queued network and timer work.
  const scheduler = (window as unknown as { scheduler?: { postTask(fn: () => void, o: { priority: string }): Promise<void> } }).scheduler;
  if (!scheduler) return w.__startupReport(JSON.stringify({ error: 'this Chromium has no scheduler.postTask' }));
  const task = (fn: () => void) => void scheduler.postTask(fn, { priority: 'user-blocking' });
  // On screen and not covered: a tap at its centre lands on it.
  const hit = (el: Element | null): boolean => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const at = document.elementFromPoint(x, y);
    return at !== null && (at === el || el.contains(at));
  };
  const phoneField = () => document.querySelector<HTMLInputElement>('[data-testid="login-page"] input[aria-label="手机号"]');
  const searchBox = () => document.querySelector('[data-testid="home-page"] [aria-label="搜索任务"]');
  const nearbyTab = () =>
    [...document.querySelectorAll('nav[aria-label="主菜单"] [role="tab"]')].find((t) => t.textContent?.includes('附近')) ?? null;

  const finish = () => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= result.ready && /\.js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);
    result.scripts = [...new Set(scripts)];
    w.__startupReport(JSON.stringify(result));
  };

  // Each frame: is the screen there? Then, in a task after that frame, does it take input?
  const watchLogin = () =>
    requestAnimationFrame(() => {
      if (!phoneField()) return watchLogin();
      task(() => {
        const field = phoneField();
        if (!field || !hit(field)) return watchLogin();
        const t = performance.now();
        field.focus();
        if (document.activeElement !== field) return watchLogin();
        const before = field.value;
        document.execCommand('insertText', false, '1');
        // Kept once the page has redrawn: a controlled field that did not take it would be put back.
        task(() => {
          if (field.value !== before + '1') return watchLogin();
          result.ready = t;
          finish();
        });
      });
    });
  const watchCards = () =>
    requestAnimationFrame(() => {
      if (!document.querySelector('[data-testid="task-card"]')) return watchCards();
      task(() => {
        result.cards = performance.now();
        finish();
      });
    });
  const watchHome = () =>
    requestAnimationFrame(() => {
      if (!searchBox() || !nearbyTab()) return watchHome();
      task(() => {
        if (!hit(searchBox()) || !hit(nearbyTab())) return watchHome();
        result.ready = performance.now();
        watchCards();
      });
    });

  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    if (!armed && timeout === opts.splashMs && typeof handler === 'function') {
      armed = true;
      const fn = handler as (...a: unknown[]) => unknown;
      handler = (...a: unknown[]) => {
        result.splashEnd = performance.now();
        if (opts.target === 'login') watchLogin();
        else watchHome();
        return fn(...a);
      };
    }
    return nativeSetTimeout(handler, timeout, ...args);
  }) as typeof window.setTimeout;
}

async function load(browser: Browser, url: string, target: Target, rate: number): Promise<ProbeResult> {
  // The phone the journeys run on, with their permissions: no permission prompt stands over the first screen.
  const { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, permissions, geolocation } = journeys.use ?? {};
  const context = await browser.newContext({ userAgent, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, permissions, geolocation });
  try {
    const page = await context.newPage();
    let report!: (r: ProbeResult) => void;
    const reported = new Promise<ProbeResult>((resolve) => (report = resolve));
    await page.exposeFunction('__startupReport', (json: string) => report(JSON.parse(json) as ProbeResult));
    // The consent on record (no consent dialog over the form), or the demo worker's stored login.
    const store: Record<string, string> = target === 'login' ? { ISREADYSXY: '1' } : DEMO_STORED_LOGIN;
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    }, store);
    // The runner (tsx) names the probe's inner functions with a helper of its own; the page gets a stand-in.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(probe, { splashMs: SPLASH_DELAY_MS, target });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit' });
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${target} (${rate}×): the screen did not become usable within 30 s`)), 30_000),
    );
    const r = await Promise.race([reported, timeout]);
    if (r.error) throw new Error(r.error);
    if (r.splashEnd < 0) throw new Error(`${target} (${rate}×): the splash timer was not seen`);
    return r;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  process.env.TZ ??= 'Asia/Shanghai';
  try {
    const built = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('build failed');
    const { app } = await buildSandbox({ distDir: outDir, consoleLog: false });
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const loginFiles = loginScreenFiles(outDir);
      const kb = (paths: string[]) => paths.reduce((n, p) => n + gzipBytes(p.replace(/^\//, ''), outDir), 0) / 1024;
      const figures: Figure[] = [];
      let loginJs = 0;
      const preloadJs: number[] = [];
      const homeJs: number[] = [];
      for (const rate of RATES) {
        const login: ProbeResult[] = [];
        const home: ProbeResult[] = [];
        for (let i = 0; i < LOADS; i++) {
          await fetch(`${origin}/__sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
          login.push(await load(browser, `${origin}/`, 'login', rate));
          await fetch(`${origin}/__sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
          home.push(await load(browser, `${origin}/`, 'home', rate));
        }
        for (const r of login) {
          const needed = r.scripts.filter((p) => loginFiles.has(p.replace(/^\//, '')));
          loginJs = Math.max(loginJs, kb(needed));
          preloadJs.push(kb(r.scripts.filter((p) => !needed.includes(p))));
        }
        for (const r of home) homeJs.push(kb(r.scripts));
        figures.push(
          { name: `login form usable, from navigation (${rate}×)`, value: median(login.map((r) => r.ready)), unit: 'ms' },
          { name: `login form usable, after the splash timer (${rate}×)`, value: median(login.map((r) => r.ready - r.splashEnd)), unit: 'ms', budget: LOGIN_BUDGET_MS },
          { name: `home page interactive (stored login), from navigation (${rate}×)`, value: median(home.map((r) => r.ready)), unit: 'ms' },
          { name: `home page interactive (stored login), after the splash timer (${rate}×)`, value: median(home.map((r) => r.ready - r.splashEnd)), unit: 'ms', budget: HOME_BUDGET_MS },
          { name: `home page's first task card drawn, after the splash timer (${rate}×)`, value: median(home.map((r) => r.cards - r.splashEnd)), unit: 'ms' },
        );
      }
      // Chromium's throttling slows the page on top of whatever else the machine runs.
      const busy = loadavg()[0];
      if (busy > cpus().length) console.warn(`start-up: the machine was busy (load ${busy.toFixed(1)} on ${cpus().length} cores), so the times are longer than on a quiet one`);
      figures.push(
        { name: 'login screen JavaScript fetched before the form is usable (gzip, largest load)', value: loginJs, unit: 'KB', budget: LOGIN_JS_BUDGET_KB },
        { name: 'speculative preloads fetched during the splash, before the login form is usable (gzip)', value: median(preloadJs), unit: 'KB' },
        { name: 'JavaScript fetched before the home page is interactive (gzip)', value: median(homeJs), unit: 'KB' },
      );
      return figures;
    } finally {
      await browser.close();
      await app.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
