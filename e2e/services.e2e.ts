// The background services in the real browser: the location start (Capacitor's geolocation on
// the web, converted to BD-09, named by the sandbox's reverse geocoder) and the general task
// requests over the browser's own HTTP stack. They have no page of their own, so a harness built
// from the app's modules runs them on the sandbox's origin.
import { build } from 'vite';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let bundle: string | null = null;

/** The harness as one classic script (built once per worker). */
async function harnessScript(): Promise<string> {
  if (bundle) return bundle;
  const out = await build({
    configFile: false,
    root,
    envDir: root,
    logLevel: 'silent',
    // The location policies open the app's alerts: React comes into the bundle and reads this.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(root, 'e2e/harness/services/main.ts'), formats: ['iife'], name: 'qhHarness', fileName: () => 'harness.js' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  bundle = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')!.code!;
  return bundle;
}

type Services = {
  locate(): Promise<void>;
  place(): { location: Record<string, unknown> | null; address: string | null; city: string | null };
  loginFaceCheck(userId: string): Promise<unknown>;
  generalTask(params: Record<string, unknown>): Promise<{ body: unknown; params: Record<string, unknown> }>;
  requestPermission(): Promise<boolean>;
};

/** Calls one of the harness's services in the page. */
function call<K extends keyof Services>(page: Page, name: K, ...args: Parameters<Services[K]>): Promise<Awaited<ReturnType<Services[K]>>> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { qhServices: Record<string, (...x: unknown[]) => unknown> }).qhServices[n](...a),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Services[K]>>>;
}

/** The app's page with the harness added, as a script of the page's own origin (its policy takes no inline script). */
async function open(page: Page): Promise<void> {
  const script = await harnessScript();
  await page.route('**/__harness/services.js', (route) => route.fulfill({ body: script, contentType: 'text/javascript' }));
  await page.goto('/');
  await page.addScriptTag({ url: '/__harness/services.js' });
}


test.describe('background services in the browser', () => {
  test('the granted position becomes the BD-09 location with the reverse-geocoded address and city', async ({ page, sandbox }) => {
    await open(page);
    await call(page, 'locate');
    await expect
      .poll(async () => (await call(page, 'place')).city)
      .toBe('北京市');
    const place = await call(page, 'place');
    // Playwright grants WGS-84 39.9074, 116.3914: about BD-09 39.915145, 116.404014.
    expect(place.location!.latitude as number).toBeCloseTo(39.915145, 4);
    expect(place.location!.longitude as number).toBeCloseTo(116.404014, 4);
    expect(place.address).toBe('北京市东城区东长安街');
    const asked = await sandbox.log({ path: '/reverse_geocoding/v3/' });
    expect(asked).toHaveLength(1);
    expect(asked[0].query.map(([k]) => k)).toEqual(['ak', 'output', 'coordtype', 'location']);
    expect(asked[0].query[3][1]).toMatch(/^39\.9151\d*,116\.4040\d*$/);
    expect(await call(page, 'requestPermission')).toBe(true);
  });

  test('a general task request from the browser: cleaned map, headers, decoded face-check reply', async ({ page, sandbox }) => {
    await sandbox.scenario({ switches: { faceCheckDue: { login: true } } });
    await open(page);
    const reply = await call(page, 'loginFaceCheck', '10086');
    expect(reply).toMatchObject({ code: '0', data: { NF: 'jianyan', isZS: '否', KSC: 3, banMerIds: '34' } });
    const [req] = await sandbox.log({ task: 'checkIsNeedLoginFaceIn' });
    expect(req.method).toBe('GET');
    expect(req.query).toEqual([['task', 'checkIsNeedLoginFaceIn'], ['userid', '10086']]);
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type'].toLowerCase()).toBe('application/json');
    // The browser runs in Asia/Shanghai, as the sandbox does: uptime is its local time to the second.
    expect(req.headers.uptime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const skew = Math.abs(Date.parse(req.headers.uptime.replace(' ', 'T') + '+08:00') - Date.now());
    expect(skew).toBeLessThan(60_000);

    const { body, params } = await call(page, 'generalTask', { task: 'checkIsNeedCheckInFaceIn', userid: '10086', usercaseid: 9001, note: 'a\u2006b' });
    // Labelled as text by the server, so the text comes back.
    expect(typeof body).toBe('string');
    expect(JSON.parse(body as string)).toMatchObject({ code: '0', data: '' });
    expect(params).toEqual({ task: 'checkIsNeedCheckInFaceIn', userid: '10086', usercaseid: '9001', note: 'ab' });
  });

  test('with the location permission withdrawn, the permission request gives false and no position comes', async ({ page, context, sandbox }) => {
    await context.clearPermissions();
    await open(page);
    expect(await call(page, 'requestPermission')).toBe(false);
    await expect(page.getByRole('status')).toHaveText('请打开定位权限');
    await page.screenshot({ path: 'test-results/location-permission-toast.png' });
    await call(page, 'locate');
    await page.waitForTimeout(1000);
    expect(await call(page, 'place')).toEqual({ location: null, address: null, city: null });
    expect(await sandbox.log({ path: '/reverse_geocoding/v3/' })).toHaveLength(0);
  });

  test('a failed general task request shows "加载失败，请检查网络" and the face-check query fails', async ({ page, sandbox }) => {
    await sandbox.scenario({ overrides: [{ match: { method: 'GET', path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedLoginFaceIn' }, status: 500 }] });
    await open(page);
    const outcome = await page.evaluate(() =>
      (window as unknown as { qhServices: Services }).qhServices.loginFaceCheck('10086').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(outcome).toBe('failed');
    await expect(page.getByRole('status')).toHaveText('加载失败，请检查网络');
    await page.screenshot({ path: 'test-results/general-task-failed-toast.png' });
  });
});
