// @vitest-environment jsdom
// The cloud recordings picker as drawn, against the in-process sandbox's cloud files: the request,
// the replies it loads and those it keeps "正在加载..." on, the empty notice, the day groups and
// cards, the ticks in their order and the result.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cloudfiles from '../../../sandbox/endpoints/cloudfiles';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { resetPlatform } from '../../platform';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { openOSSFileExporler } from './routes';

const PATH = '/mer99/api/home/getUserFilesByUserIdAndType';

let sandbox: SandboxHttp;
beforeEach(async () => {
  sandbox = await useSandboxHttp([{ default: cloudfiles }]);
  // The cards size their name box from this width: 400 × 0.7 gives the 280px expected below.
  GlobelPara.gWidth = 400;
});
afterEach(async () => {
  // The page is unmounted before its sandbox closes, and the shared width goes back to 0 for
  // whatever runs next.
  cleanup();
  await sandbox.close();
  resetPlatform();
  GlobelPara.gWidth = 0;
});

/**
 * Puts the picker over a plain page, as it needs one to return to. `result()` gives the promise
 * the picker's route settles with: the ticked URLs after "确定", undefined after back.
 */
function open(userId = '10086', type = 'audio') {
  const nav = new NavigatorState();
  let result: Promise<string[] | undefined> = Promise.resolve(undefined);
  act(() => {
    void nav.push(pageRoute(() => <div>answers</div>, { name: 'answers' }));
    result = openOSSFileExporler(nav, userId, type);
  });
  render(<NavigatorView navigator={nav} />);
  return { nav, result: () => result };
}

/**
 * Queries for "确定" are kept to the header.
 */
const bar = () => within(screen.getByRole('banner'));
const cards = () => [...document.querySelectorAll<HTMLElement>('.rec-card')];
const ticks = () => cards().map((c) => c.getAttribute('aria-pressed'));
/**
 * Replaces the list reply for this path; the tests call it before `open()`, so the page's request
 * already meets it.
 */
const reply = (value: unknown) => sandbox.sb.mergeScenario({ overrides: [{ match: { path: PATH }, reply: value }] });
/**
 * Compares the whole card text, so "B" does not hit "B2"; `at` picks among cards of the same name.
 */
const tap = (name: string, at = 0) => fireEvent.click(cards().filter((c) => c.textContent === name)[at]!);

/** Waits for the list request's reply, then lets the page draw what it got. */
async function replied() {
  // A dropped request never gets a reply, so either mark counts as finished.
  await vi.waitFor(() => expect(sandbox.sb.log.some((e) => e.rawPath === PATH && (e.reply || e.dropped))).toBe(true));
  await act(() => new Promise((r) => setTimeout(r, 10)));
}

/** Three files of one day; B and B2 share a URL. */
const THREE = {
  code: '0',
  data: [
    { dateStr: '2024-05-02', list: [{ urlO: '/r/a.mp3', name: 'A' }, { urlO: '/r/b.mp3', name: 'B' }] },
    { dateStr: '2024-05-01', list: [{ urlO: '/r/c.mp3', name: 'C' }, { urlO: '/r/b.mp3', name: 'B2' }] },
  ],
};

describe('loading the list', () => {
  it('GETs the worker\'s files of the type with the common content type, its values encoded as query components', async () => {
    open('10 086&x', 'audio/mp3');
    await replied();
    const [sent] = sandbox.sb.log.filter((e) => e.rawPath === PATH);
    expect(sent!.method).toBe('GET');
    // The raw query shows the encoding itself: the space is %20, not "+", and "&" is %26. Left
    // bare, the "&" would end `userid` at "10 086" and start another parameter.
    expect(sent!.rawQuery).toBe('userid=10%20086%26x&typestr=audio%2Fmp3');
    expect(sent!.query).toEqual([['userid', '10 086&x'], ['typestr', 'audio/mp3']]);
    expect(sent!.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('the seeded recordings of the demo worker: their day, then a card per file with its name', async () => {
    open();
    // A single-element query: it fails if the page draws more than one day heading.
    const day = await screen.findByRole('heading', { level: 2 });
    expect(day.textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(cards().map((c) => c.textContent)).toEqual(['门店录音1.mp3', '门店录音2.mp3']);
    // The name's box is 0.7 of the screen's width.
    expect((cards()[0]!.querySelector('.rec-name') as HTMLElement).style.width).toBe('280px');
  });

  it.each([
    { label: 'code "0"', code: '0' },
    { label: 'code 0 as a number', code: 0 },
  ])('a reply with $label loads', async ({ code }) => {
    reply({ ...THREE, code });
    open();
    await screen.findByText('2024-05-01');
    // Cards keep the reply's order across the day groups: A and B of the first, then C and B2 of
    // the second.
    expect(cards().map((c) => c.textContent)).toEqual(['A', 'B', 'C', 'B2']);
  });

  it.each([
    { label: 'code "1"', override: { reply: { code: '1', msg: '参数错误', data: [] } } },
    { label: 'code "0" without a list', override: { reply: { code: '0', data: null } } },
    { label: 'a failed request', override: { drop: true } },
    { label: 'an error status', override: { status: 500 } },
  ])('$label: "正在加载..." stays, with no message; "确定" closes with no recordings', async ({ override }) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: PATH }, ...override }] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = open();
    // The checks below are for things that stay or are absent, which would also hold before the
    // reply; waiting for it first gives them meaning.
    await replied();
    expect(screen.getByText('正在加载...')).toBeTruthy();
    expect(screen.queryAllByRole('alertdialog')).toEqual([]);
    fireEvent.click(bar().getByRole('button', { name: '确定' }));
    // An empty array, unlike the undefined of the back key, so the caller can tell confirming
    // nothing from going back.
    expect(await result()).toEqual([]);
  });

  it('an empty list shows the notice with the share icon, not the loading text', async () => {
    reply({ code: '0', msg: '', data: [] });
    open();
    // The pattern matches only the sentence's start; `textContent` then checks all of it, across
    // the icon that sits inside.
    const notice = await screen.findByText(/^暂无数据，/);
    expect(notice.textContent).toBe('暂无数据，您可以使用手机录音机分享至青禾巡店App。');
    expect(notice.querySelector('svg')).not.toBeNull();
    expect(screen.queryByText('正在加载...')).toBeNull();
  });
});

describe('ticking', () => {
  // Ticks are kept by URL in tapping order: B, A, C, then A again removes A and leaves b, c. B2
  // carries B's URL, so tapping it after B takes that tick away and leaves none.
  it.each([
    { label: 'B, A, C', taps: ['B', 'A', 'C'], want: ['/r/b.mp3', '/r/a.mp3', '/r/c.mp3'], button: '确定（3)' },
    { label: 'B, A, C, then A again', taps: ['B', 'A', 'C', 'A'], want: ['/r/b.mp3', '/r/c.mp3'], button: '确定（2)' },
    { label: 'nothing', taps: [], want: [], button: '确定' },
    { label: 'B, then B2 of the same URL', taps: ['B', 'B2'], want: [], button: '确定' },
  ])('$label: "$button" closes with the ticks in their order', async ({ taps, want, button }) => {
    reply(THREE);
    const { result } = open();
    await screen.findByText('2024-05-01');
    for (const name of taps) tap(name);
    // Finding the button by its exact name also checks the count, with its full-width opening and
    // half-width closing bracket; with no ticks the name is a bare "确定".
    fireEvent.click(bar().getByRole('button', { name: button }));
    expect(await result()).toEqual(want);
  });

  it('two files with one URL tick together (red) and untick together (grey)', async () => {
    reply(THREE);
    open();
    await screen.findByText('2024-05-01');
    // The card's second svg is the tick circle, whose colour is an inline style.
    const circle = (name: string) => cards().find((c) => c.textContent === name)!.querySelectorAll('svg')[1]!.style.color;
    tap('B2');
    // In card order A, B, C, B2: one tap on B2 marks positions two and four.
    expect(ticks()).toEqual(['false', 'true', 'false', 'true']);
    expect([circle('B'), circle('A')]).toEqual(['rgb(244, 67, 54)', 'rgb(158, 158, 158)']);
    // Two cards look ticked, but they share one URL, so the count is 1.
    expect(bar().getByRole('button', { name: '确定（1)' })).toBeTruthy();
    tap('B');
    expect(ticks()).toEqual(['false', 'false', 'false', 'false']);
    expect(circle('B')).toBe('rgb(158, 158, 158)');
  });

  it('back closes the picker with no value', async () => {
    reply(THREE);
    const { nav, result } = open();
    await screen.findByText('2024-05-01');
    // A tick is made first, so the undefined below shows that going back discards it.
    tap('A');
    await act(() => nav.handleBack());
    expect(await result()).toBeUndefined();
  });
});
