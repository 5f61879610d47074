// @vitest-environment jsdom
import QRCode from 'qrcode';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { AboutSoftwarePage } from './AboutSoftwarePage';

/**
 * Both are replaced before each test. showAbout mounts nav, and openRow reads the newest entry
 * that the stub route below has added to opened.
 */
let nav: NavigatorState;
/** The title and address each opening of the web page route found. */
let opened: { title: string; url: string }[];

beforeEach(() => {
  opened = [];
  nav = new NavigatorState();
  nav.routeTable = {
    // The stub copies the two GlobelPara fields when the route is built, so it only sees the right
    // values if openWebPage writes them before it pushes the route.
    webpage: () => {
      opened.push({ title: GlobelPara.webPageTitle, url: GlobelPara.webpageUrl });
      return <div data-testid="web-page">{GlobelPara.webPageTitle}</div>;
    },
  };
  // GlobelPara is one shared object that outlives a test. Blanking it keeps a title or address
  // left by an earlier test from satisfying a later one.
  Object.assign(GlobelPara, { webPageTitle: '', webpageUrl: '' });
});
afterEach(() => {
  cleanup();
  // Two tests fake Date; without this the fixed clock would carry over into the tests after them.
  vi.useRealTimers();
});

async function showAbout() {
  render(<NavigatorView navigator={nav} />);
  // The void makes the callback return undefined, so act stays synchronous and does not wait for
  // what push returns.
  act(() => void nav.push(pageRoute(() => <AboutSoftwarePage />, { name: 'about', transition: 'none' })));
  await screen.findByRole('heading', { name: '关于' });
}

/** Taps a row, then goes back to the about page; returns what the web page route was opened with. */
async function openRow(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  // Awaiting the pop lets the about page settle again, so a following openRow finds its rows.
  await act(async () => void nav.pop());
  return opened.at(-1)!;
}

const MEDIA = 'http://localhost:3000/media';

describe('the about page', () => {
  it('shows the logo, the fixed version text and the four rows in order', async () => {
    await showAbout();
    expect(screen.getByRole('img', { name: '青禾巡店' }).getAttribute('width')).toBe('100');
    expect(screen.getByText('版本号：3.9.7')).toBeTruthy();
    // The class filter leaves out buttons that are not rows, so only the labels and their order
    // are compared.
    expect(screen.getAllByRole('button').filter((b) => b.className === 'about-row').map((b) => b.textContent)).toEqual([
      '用户协议', '隐私协议', '联系我们', '分享APP',
    ]);
  });

  it.each([
    { row: '用户协议', page: `${MEDIA}/velmora/upload/yonghuxieyi/yonghuxieyi.html`, t: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/ },
    { row: '隐私协议', page: `${MEDIA}/velmora/appExt/userprotocol/UserAgreement.html`, t: /^\d{13}$/ },
    { row: '联系我们', page: `${MEDIA}/velmora/appExt/cooperation/cooperation.html`, t: /^\d{13}$/ },
  ])('"$row" opens its page under its own title, with a "t" that is new a second later', async ({ row, page, t }) => {
    // Only Date is faked. Timers stay real, because the findBy queries poll with them and would
    // hang otherwise.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May.
    vi.setSystemTime(new Date(2024, 4, 1, 8, 30, 5, 123));
    await showAbout();
    // Whatever page was opened before, the row's own title shows.
    GlobelPara.webPageTitle = '提现说明';
    const first = await openRow(row);
    vi.setSystemTime(new Date(2024, 4, 1, 8, 30, 6, 123));
    const second = await openRow(row);
    for (const o of [first, second]) {
      expect(o.title).toBe(row);
      const [base, query] = o.url.split('?');
      expect(base).toBe(page);
      expect(query.startsWith('t=')).toBe(true);
      expect(query.slice(2)).toMatch(t);
    }
    expect(first.url).not.toBe(second.url);
  });

  it('writes the user agreement\'s "t" as the local date and time, ":" and "." unencoded', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 8, 30, 5, 123));
    await showAbout();
    // Both the clock and the expected text are in local time, so this holds in whatever time zone
    // the tests run.
    expect((await openRow('用户协议')).url).toBe(`${MEDIA}/velmora/upload/yonghuxieyi/yonghuxieyi.html?t=2024-05-01T08:30:05.123`);
    // The milliseconds are computed, since the same local time is a different number in another
    // time zone.
    expect((await openRow('隐私协议')).url).toBe(`${MEDIA}/velmora/appExt/userprotocol/UserAgreement.html?t=${new Date(2024, 4, 1, 8, 30, 5, 123).getTime()}`);
  });

  it('each row shows its own title whatever row was opened before', async () => {
    await showAbout();
    const titles = [];
    for (const row of ['联系我们', '用户协议', '隐私协议', '用户协议']) titles.push((await openRow(row)).title);
    expect(titles).toEqual(['联系我们', '用户协议', '隐私协议', '用户协议']);
  });

  it('"分享APP" opens the share page with the QR code of the app\'s download page and the line under it', async () => {
    await showAbout();
    fireEvent.click(screen.getByRole('button', { name: '分享APP' }));
    expect(await screen.findByRole('heading', { name: '分享' })).toBeTruthy();
    expect(screen.getByText('扫描下载青禾巡店app')).toBeTruthy();
    const picture = await screen.findByRole('img', { name: '下载二维码' });
    expect(picture.getAttribute('width')).toBe('200');
    // Without a download-page setting the picture leads to the app's own address.
    const expected = await QRCode.toString('http://localhost:3000/', { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    // A control: an address one character longer must give another picture, which shows that the
    // comparison can tell addresses apart.
    const other = await QRCode.toString('http://localhost:3000/x', { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    // The picture is a percent-encoded SVG in a data address. Prefix and encoding are removed to
    // compare it with the plain SVG text from QRCode.
    const drawn = decodeURIComponent(picture.getAttribute('src')!.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
    expect(drawn).toBe(expected);
    expect(drawn).not.toBe(other);
    // The share page has its own route, so the web page stub must not have been built.
    expect(opened).toEqual([]);
  });
});
