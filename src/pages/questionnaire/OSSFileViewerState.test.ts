// The cloud album picker's state against the in-process sandbox's cloud album: the request, the
// replies it takes and those it leaves "正在加载..." on, the ticks and the result.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cloudalbum from '../../../sandbox/endpoints/cloudalbum';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { resetPlatform } from '../../platform';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { OSSFileViewerState, albumDays, confirmText } from './OSSFileViewerState';

const PATH = '/mer99/api/home/getAlbumsByUserid';

let sandbox: SandboxHttp;
// Only the HTTP side is simulated here; the state object runs without any page being drawn.
beforeEach(async () => {
  sandbox = await useSandboxHttp([{ default: cloudalbum }]);
});
afterEach(async () => {
  await sandbox.close();
  resetPlatform();
});

/** The picker over the answering page, its album loaded; `result` is what its route closes with. */
async function openPicker(userId = '10086') {
  const nav = new NavigatorState();
  // The answering page lies underneath, so back has a route to return to.
  void nav.push(pageRoute(() => null, { name: 'answers' }));
  const route: Route<string[]> = pageRoute(() => null, { name: 'cloud-album' });
  // The promise settles when the route closes: with the ticked URLs after `onConfirm`, with
  // undefined after back.
  const result = nav.push(route);
  const s = new OSSFileViewerState({ userId });
  // `onConfirm` closes the page through this navigator and route, so the state must be attached
  // before it is used.
  s.attach(nav, route as Route<unknown>);
  // `initState` drops the promise of `getdata`, so the spy is set first to record it. It still
  // runs the real method, and awaiting the recorded result means the load has ended, whether or
  // not it filled `groups`.
  const load = vi.spyOn(s, 'getdata');
  s.initState();
  expect(load).toHaveBeenCalledTimes(1);
  await load.mock.results[0]!.value;
  return { s, nav, route, result };
}

/**
 * Must run before `openPicker`, which sends the one request and waits for its end.
 */
const reply = (value: unknown) => sandbox.sb.mergeScenario({ overrides: [{ match: { path: PATH }, reply: value }] });

describe('loading the album', () => {
  it('GETs the worker\'s album under "userId" with the common content type and shows its days in order', async () => {
    const { s } = await openPicker();
    const [sent] = sandbox.sb.log.filter((e) => e.rawPath === PATH);
    expect(sent!.method).toBe('GET');
    // An exact comparison: a further parameter or another spelling of `userId` would fail it.
    expect(sent!.query).toEqual([['userId', '10086']]);
    expect(sent!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(s.groups!.map((g) => g.urls)).toEqual([
      ['/media/files/album-1.jpg', '/media/files/album-2.jpg'],
      ['/media/files/album-3.jpg', '/media/files/album-4.jpg'],
    ]);
    // A text comparison: the first heading must sort after the second, which for year-first dates
    // means the newer day comes first.
    expect(s.groups![0]!.dateStr > s.groups![1]!.dateStr).toBe(true);
  });

  // In `want`, null means `groups` was never set and the page keeps waiting, while an empty list
  // is a loaded album without days. In the mixed case null and 'x' are dropped as groups; of the
  // four pictures only `b.jpg` has a non-empty text `urlO`; and the day without a `list` stays,
  // with no URLs.
  it.each([
    { label: 'code "0"', value: { code: '0', msg: '', data: [{ dateStr: '2024-05-01', list: [{ urlO: 'a.jpg' }] }] }, want: [{ dateStr: '2024-05-01', urls: ['a.jpg'] }] },
    { label: 'code 0 as a number', value: { code: 0, data: [{ dateStr: '2024-05-01', list: [{ urlO: 'a.jpg' }] }] }, want: [{ dateStr: '2024-05-01', urls: ['a.jpg'] }] },
    { label: 'an empty album', value: { code: '0', msg: '', data: [] }, want: [] },
    {
      label: 'a group that is no object and pictures without a text "urlO" are passed over',
      value: { code: '0', data: [null, 'x', { dateStr: '2024-05-02', list: [{ urlO: '' }, { urlO: 3 }, null, { urlO: 'b.jpg', urlW: 'w.jpg' }] }, { dateStr: '2024-05-01' }] },
      want: [{ dateStr: '2024-05-02', urls: ['b.jpg'] }, { dateStr: '2024-05-01', urls: [] }],
    },
    { label: 'code "1"', value: { code: '1', msg: '用户不存在', data: [] }, want: null },
    { label: 'code "0" without a list', value: { code: '0', msg: '', data: null }, want: null },
  ])('a reply with $label', async ({ value, want }) => {
    reply(value);
    expect((await openPicker()).s.groups).toEqual(want);
  });

  // None of these yields day groups, so `getdata` ends without calling `setState`. It must also
  // end without throwing, or `openPicker` would reject here.
  it.each([
    { label: 'a failed request', override: { drop: true } },
    { label: 'an error status', override: { status: 500 } },
    { label: 'a reply that is no JSON', override: { rawBody: '<html>' } },
  ])('$label: "正在加载..." stays (no groups), and back still closes with no value', async ({ override }) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: PATH }, ...override }] });
    // Keeps the warning that `getdata` writes for a failed request out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, nav, result } = await openPicker();
    expect(s.groups).toBeNull();
    await nav.handleBack();
    expect(await result).toBeUndefined();
  });

  it('a reply after the picker has gone changes nothing and says nothing', async () => {
    // The delay keeps the request under way while the picker is taken down.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: PATH }, delayMs: 80 }] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = new NavigatorState();
    const route = pageRoute(() => null);
    void nav.push(route);
    const s = new OSSFileViewerState({ userId: '10086' });
    s.attach(nav, route);
    // Called directly rather than through `initState`, so that the test holds the promise and can
    // wait for it after the unmount.
    const loading = s.getdata();
    // From here two guards in `getdata` apply: an aborted signal silences the warning, and the
    // `mounted` check stops a reply that still arrives from setting `groups`.
    s.unmount();
    await loading;
    expect(s.groups).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('ticks and the result', () => {
  // 'b' is in both days, so one tap on it must count for two cells; the other URLs occur once.
  const twoDays = { code: '0', data: [{ dateStr: '2024-05-02', list: [{ urlO: 'a' }, { urlO: 'b' }, { urlO: 'c' }] }, { dateStr: '2024-05-01', list: [{ urlO: 'b' }, { urlO: 'd' }] }] };

  // The untick case runs [a], [a, b], [b]: the second tap on 'a' takes it out and leaves the rest
  // in order. Tapping d, c, a returns them in that order although the album lists a, c, d.
  it.each([
    { label: 'the same URL in two groups: ticked in both places, returned once', taps: ['b'], want: ['b'], button: '确定（1)' },
    { label: 'two different pictures', taps: ['a', 'd'], want: ['a', 'd'], button: '确定（2)' },
    { label: 'the order of the ticks, not of the album', taps: ['d', 'c', 'a'], want: ['d', 'c', 'a'], button: '确定（3)' },
    { label: 'a second tap unticks', taps: ['a', 'b', 'a'], want: ['b'], button: '确定（1)' },
    { label: 'nothing ticked: an empty list', taps: [], want: [], button: '确定' },
  ])('$label', async ({ taps, want, button }) => {
    reply(twoDays);
    const { s, result } = await openPicker();
    for (const t of taps) s.onCellTap(t);
    expect(s.confirmLabel).toBe(button);
    for (const url of want) expect(s.isPicSelected(url)).toBe(true);
    // Closes the route with a copy of the ticks, which settles `result`; with nothing ticked that
    // is an empty list, not undefined.
    s.onConfirm();
    expect(await result).toEqual(want);
  });

  it('no limit to the ticks: "确定（12)"', () => {
    expect(confirmText(12)).toBe('确定（12)');
  });

  it('back after ticking gives nothing', async () => {
    reply(twoDays);
    const { s, nav, result } = await openPicker();
    // A tick exists when back is pressed, so undefined shows that it is discarded rather than
    // returned.
    s.onCellTap('a');
    await nav.handleBack();
    expect(await result).toBeUndefined();
  });

  it('the day groups are read without the picker', () => {
    // The numeric heading 7 is read as the text '7'.
    expect(albumDays({ code: '0', data: [{ dateStr: 7, list: [{ urlO: 'x' }] }] })).toEqual([{ dateStr: '7', urls: ['x'] }]);
  });
});
