// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import invitation from '../../../sandbox/endpoints/invitation';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform, type OsName } from '../../platform';
import { FakeGallery } from '../../platform/gallery/fake';
import type { PermissionStatus } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { FakeWeChat } from '../../platform/wechat/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { fetchImageBytes, loadQrCodeUrl, saveQrImage } from './invitationQr';
import { showInvitationQrDialog } from './routes';

/**
 * The sandbox logs and matches requests by this raw path, so the address tests use it both to find
 * the request and to override its reply.
 */
const ADDRESS_PATH = '/meraxm/api/merop/getUserShangXiajituiguangWxQr';
/**
 * Fetched with the "/op" prefix, though the sandbox logs the same request without it, as
 * "/meraxm/qr/10086.png" (see the dialog's log check).
 */
const IMAGE = '/op/meraxm/qr/10086.png';

let sandbox: SandboxHttp;
let toast: FakeSystemToast;
let gallery: FakeGallery;
let wechat: FakeWeChat;
/** Every image fetch, with the options it was made with. */
let fetches: { url: string; init?: RequestInit }[];

/** `fetch` answered by the in-process sandbox, as the browser would fetch from the app's origin. */
function fetchFromSandbox() {
  fetches = [];
  // `fetchImageBytes` calls the global `fetch`, so the stub has to sit there. It records before it
  // asks the sandbox, so a fetch that fails is counted too.
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    fetches.push({ url, init });
    let res;
    try {
      res = await sandbox.app.inject({ method: 'GET', url });
    } catch {
      // A browser's `fetch` rejects with a TypeError when the connection fails; an error status is
      // no rejection and goes through the Response below.
      throw new TypeError('Failed to fetch');
    }
    return new Response(new Uint8Array(res.rawPayload), { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? '') } });
  });
}

// New fakes for every test, so saves, toasts and shares never add up across tests. The os is fixed
// to "android" because the wording after a save depends on it.
beforeEach(async () => {
  sandbox = await useSandboxHttp([{ default: invitation }]);
  toast = new FakeSystemToast();
  gallery = new FakeGallery();
  wechat = new FakeWeChat();
  overridePlatform({ toast, gallery, wechat, os: 'android' });
  GlobelPara.vlId = '10086';
  fetchFromSandbox();
});

// The tree is unmounted first, while the stubbed `fetch` and the sandbox still stand. `GlobelPara`
// outlives a test, so its `vlId` is emptied by hand.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await sandbox.close();
  resetPlatform();
  GlobelPara.vlId = '';
});

/**
 * Reads the expected bytes straight from the sandbox, not through the stubbed `fetch`, so a
 * comparison adds no entry to `fetches`.
 */
const served = async () => new Uint8Array((await sandbox.app.inject({ method: 'GET', url: IMAGE })).rawPayload);

describe('the QR address load', () => {
  it('asks the operations host for the worker, without headers, and takes "data"', async () => {
    expect(await loadQrCodeUrl()).toBe(IMAGE);
    const [sent] = sandbox.sb.log.filter((e) => e.rawPath === ADDRESS_PATH);
    expect(sent.method).toBe('GET');
    expect(sent.query).toEqual([['userid', '10086']]);
    expect(sent.headers['auth-head']).toBeUndefined();
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // The nulls arise at different points: a missing or numeric "data" fails the string check, an
  // empty body stops before JSON.parse, and "not json" throws inside it. The first row shows that
  // code 500 does not matter while "data" is text.
  it.each([
    { label: 'a failure code with an address (the code is not read)', override: { reply: { code: 500, msg: '', data: '/x.png' } }, want: '/x.png' },
    { label: 'no "data"', override: { reply: { code: 0, msg: '' } }, want: null },
    { label: '"data" that is no text', override: { reply: { code: 0, msg: '', data: 12 } }, want: null },
    { label: 'an empty body', override: { rawBody: '' }, want: null },
    { label: 'a body that is not JSON', override: { rawBody: 'not json' }, want: null },
    { label: 'an HTTP error', override: { status: 500 }, want: null },
    { label: 'a dropped connection', override: { drop: true }, want: null },
  ])('gives $want for $label', async ({ override, want }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The override lasts for this test only, since `beforeEach` starts a new sandbox.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: ADDRESS_PATH }, ...override }] });
    expect(await loadQrCodeUrl()).toBe(want);
  });
});

describe('the image download', () => {
  it('fetches the bytes past every cache', async () => {
    expect(await fetchImageBytes(IMAGE)).toEqual(await served());
    // The list of one also proves that a single fetch was made.
    expect(fetches.map((f) => f.init?.cache)).toEqual(['no-store']);
  });

  it.each([
    { label: 'the empty address (nothing loaded yet)', url: '' },
    { label: 'an address the host does not know', url: '/op/meraxm/qr/99999.png' },
  ])('gives nothing for $label', async ({ url }) => {
    // The empty address returns before any fetch, as a relative "" would resolve to the page
    // itself. The unknown address is fetched and ends in null.
    expect(await fetchImageBytes(url)).toBeNull();
  });
});

describe('"保存"', () => {
  // `status` is the right held at the start, `answer` what an ask yields. Call it before
  // `saveQrImage`, which reads `platform.permissions` when it runs; the toast and gallery fakes
  // from `beforeEach` stay in place.
  const useGallery = (status: PermissionStatus, answer?: PermissionStatus) => {
    const permissions = new FakePermissions({ photos: status }, answer ? { photos: answer } : {});
    overridePlatform({ permissions });
    return permissions;
  };

  // `galleryWritable` reads the status twice. With "prompt" the first read leads to an ask, the
  // second read then finds "granted", and no second ask follows: status, request, status.
  it.each([
    { label: 'granted: nothing asked', status: 'granted', answer: undefined, calls: ['status:photos', 'status:photos'] },
    { label: 'granted at the first ask', status: 'prompt', answer: 'granted', calls: ['status:photos', 'request:photos', 'status:photos'] },
  ] as const)('$label: downloads, saves and names the saved file', async ({ status, answer, calls }) => {
    const permissions = useGallery(status, answer);
    await saveQrImage(IMAGE);
    expect(permissions.calls).toEqual(calls);
    expect(gallery.saved).toEqual([await served()]);
    expect(toast.messages).toEqual(['已保存到:/storage/emulated/0/Pictures/saved.png']);
  });

  it('refused: says so and downloads nothing', async () => {
    const permissions = useGallery('denied', 'denied');
    await saveQrImage(IMAGE);
    // The first ask's outcome is not used, so a refusal is asked twice: status, request, status,
    // request, and the last answer decides.
    expect(permissions.calls).toEqual(['status:photos', 'request:photos', 'status:photos', 'request:photos']);
    expect(toast.messages).toEqual(['请打开相册权限，谢谢。']);
    // The right is settled before the download, so a refusal costs no request.
    expect(fetches).toEqual([]);
    expect(gallery.saved).toEqual([]);
  });

  it('on iOS says "已保存到相册。"', async () => {
    useGallery('granted');
    overridePlatform({ os: 'ios' as OsName });
    // No `filePath` here: the iOS wording does not use one.
    gallery.result = { isSuccess: true };
    await saveQrImage(IMAGE);
    expect(toast.messages).toEqual(['已保存到相册。']);
  });

  // Each row leaves `saveQrImage` early: no bytes in the first two, a caught throw in the third,
  // `isSuccess` false in the last. `prepare` is a function because the table is built before
  // `beforeEach` has made `gallery`.
  it.each([
    { label: 'a failed download', url: '/op/meraxm/qr/99999.png', prepare: () => {} },
    { label: 'nothing loaded yet', url: '', prepare: () => {} },
    { label: 'a gallery that refuses the picture', url: IMAGE, prepare: () => void (gallery.error = new Error('full')) },
    { label: 'a gallery that reports the save as failed', url: IMAGE, prepare: () => void (gallery.result = { isSuccess: false }) },
  ])('shows nothing after $label', async ({ url, prepare }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    useGallery('granted');
    prepare();
    await saveQrImage(url);
    expect(toast.messages).toEqual([]);
  });
});

describe('the dialog', () => {
  let nav: NavigatorState;
  let objectUrls: string[];
  let revoked: string[];
  const saves: string[] = [];
  const realObjectUrls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

  afterEach(() => {
    URL.createObjectURL = realObjectUrls.create;
    URL.revokeObjectURL = realObjectUrls.revoke;
  });

  beforeEach(() => {
    objectUrls = [];
    revoked = [];
    saves.length = 0;
    // The test DOM has no object URLs: these stand in and record.
    URL.createObjectURL = () => {
      // Numbered from 1, so the picture's `src` tells which opening made it: "blob:qr-1", then
      // "blob:qr-2".
      objectUrls.push(`blob:qr-${objectUrls.length + 1}`);
      return objectUrls[objectUrls.length - 1];
    };
    URL.revokeObjectURL = (u: string) => void revoked.push(u);
    nav = new NavigatorState();
    nav.push(pageRoute(() => <div>page</div>, { name: 'page' }));
    render(<NavigatorView navigator={nav} />);
  });

  // `act` flushes the drawing, so the dialog is on screen when this returns; the image is still
  // loading, hence the `waitFor` in the tests. The save is only recorded, not carried out.
  const open = (url = IMAGE) => act(() => void showInvitationQrDialog(nav, url, (u) => void saves.push(u)));
  const picture = () => screen.getByTestId('invitation-qr-picture');
  const dialogOpen = () => nav.routes.some((r) => r.name === 'invitation-qr');

  it('shows the image under "青禾巡店", downloaded at every opening and released when it closes', async () => {
    open();
    expect(screen.getByRole('heading', { name: '青禾巡店' })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('img', { name: '邀请二维码' }).getAttribute('src')).toBe('blob:qr-1'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialogOpen()).toBe(false);
    // An object URL keeps its bytes in memory until it is revoked, so one left behind at every
    // closing would add up.
    await waitFor(() => expect(revoked).toEqual(['blob:qr-1']));

    open();
    await waitFor(() => expect(screen.getByRole('img', { name: '邀请二维码' }).getAttribute('src')).toBe('blob:qr-2'));
    expect(fetches.map((f) => f.url)).toEqual([IMAGE, IMAGE]);
    // `fetches` shows what was asked for; the log shows that both downloads reached the host.
    expect(sandbox.sb.log.filter((e) => e.rawPath === '/meraxm/qr/10086.png')).toHaveLength(2);
    // A tap beside it closes it too.
    fireEvent.click(screen.getByTestId('barrier'));
    expect(dialogOpen()).toBe(false);
  });

  it('"分享" and "保存" leave it open; "分享" hands the image to a chat', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(dialogOpen()).toBe(true);
    expect(saves).toEqual([IMAGE]);
    // Comparing the whole list also proves that "保存" shared nothing.
    expect(wechat.shares).toEqual([
      { imageUrl: IMAGE, thumbnailUrl: IMAGE, compressThumbnail: true, title: '青禾巡店', description: '扫码邀请', scene: 'session' },
    ]);
  });

  it.each([
    { label: 'before the address has arrived', url: '', fetched: 0 },
    { label: 'when the image does not load', url: '/op/meraxm/qr/99999.png', fetched: 1 },
  ])('shows an empty picture $label', async ({ url, fetched }) => {
    open(url);
    // Waiting for "failed" first matters: while loading, a missing image would prove nothing.
    await waitFor(() => expect(picture().getAttribute('data-state')).toBe('failed'));
    expect(screen.queryByRole('img', { name: '邀请二维码' })).toBeNull();
    // Both cases look alike on screen; only the count tells that the empty address was never
    // fetched.
    expect(fetches).toHaveLength(fetched);
  });
});
