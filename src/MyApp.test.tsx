// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from './data/GlobelPara';
import { settings } from './settings';
import { pageRoute } from './framework/Navigator';
import { navigatorKey } from './framework/navigatorKey';
import { MyApp } from './MyApp';
import { TrainPaperPage } from './pages/lazyPages';
import { overridePlatform, resetPlatform } from './platform';
import { FakeShareIntake } from './platform/shareIntake/fake';
import { StoreProvider } from './platform/store';
import { MemoryBackend } from './platform/store/fake';
import { SPLASH_DELAY_MS } from './SplashScreenState';
import { resetStartedServices, setSharedMediaStart } from './startup/services';
import { initSharedMedia } from './startup/sharedMedia';
import * as http from './util/http';

describe('MyApp.chuliurl', () => {
  // The media host of the settings (in this test: the page's own origin + "/media").
  const m = settings.mediaBase;
  // The separator depends on a "?" anywhere in the address, even in the fragment: "a.html" gets
  // "?uuid=10086", but "a.html#/p?x=1" gets "&uuid=10086" at its very end. An empty worker id
  // still adds "uuid=", and addresses outside the operator's hosts come back unchanged.
  it.each([
    { label: 'no query', url: `${m}/a.html`, id: '10086', want: `${m}/a.html?uuid=10086` },
    { label: 'a query', url: `${m}/a.html?x=1`, id: '10086', want: `${m}/a.html?x=1&uuid=10086` },
    { label: '"?" only in a fragment', url: `${m}/a.html#/p?x=1`, id: '10086', want: `${m}/a.html#/p?x=1&uuid=10086` },
    { label: 'nobody logged in', url: `${m}/a.html`, id: '', want: `${m}/a.html?uuid=` },
    { label: 'relative, on the app\'s own host', url: '/op/kqvp/2024zs.html?pid=10086', id: '10086', want: '/op/kqvp/2024zs.html?pid=10086&uuid=10086' },
    { label: 'another host: as it is', url: 'https://m.example/a.html?x=1', id: '10086', want: 'https://m.example/a.html?x=1' },
    { label: 'another host, scheme-relative: as it is', url: '//m.example/a.html', id: '10086', want: '//m.example/a.html' },
    { label: 'the operations host', url: `${settings.operationsBase}/kqvp/2024zs.html?pid=1`, id: '10086', want: `${settings.operationsBase}/kqvp/2024zs.html?pid=1&uuid=10086` },
    { label: 'no web address: as it is', url: 'javascript:alert(1)', id: '10086', want: 'javascript:alert(1)' },
  ])('$label', ({ url, id, want }) => {
    GlobelPara.userId = id;
    GlobelPara.uuid = 'server-token';
    // "uuid" carries the worker id, never the server token.
    expect(MyApp.chuliurl(url)).toBe(want);
  });
});

describe('the app root', () => {
  beforeEach(() => {
    // The empty first screen of a share launch: no splash timer, no version request.
    GlobelPara.needMainLanjie = 1;
    // The navigator outlives a render, and firstRoute does nothing when it already holds routes,
    // so it has to be emptied before MyApp is drawn. The flag above must be set by then too,
    // because the first screen is chosen during that first draw.
    navigatorKey.reset();
    render(<MyApp />);
  });
  afterEach(() => {
    cleanup();
    navigatorKey.reset();
    // GlobelPara is one object shared by the whole module graph; values left in it would reach the
    // tests that follow.
    Object.assign(GlobelPara, { needMainLanjie: 0, trainId: '', webpageUrl: '', webPageTitle: '', userId: '' });
  });
  const nav = () => navigatorKey.currentState;

  // The first and last rows share an address but not a result: "webpage" sends it through chuliurl
  // and gains "?uuid=10086", while "pxpage" passes it on untouched. "pxpage" also has its own
  // fixed title and ignores webPageTitle.
  it.each([
    { route: 'webpage', title: '帮助', url: `${settings.mediaBase}/a.html`, src: `${settings.mediaBase}/a.html?uuid=10086` },
    { route: 'webpage', title: '帮助', url: 'https://m.example/a.html', src: 'https://m.example/a.html' },
    { route: 'pxpage', title: '任务详情', url: `${settings.mediaBase}/a.html`, src: `${settings.mediaBase}/a.html` },
  ])('$route of $url shows its page, fenced, with a progress indicator until the frame has loaded', async ({ route, title, url, src }) => {
    Object.assign(GlobelPara, { userId: '10086', webpageUrl: url, webPageTitle: '帮助' });
    // The void drops the promise of pushNamed, so act does not wait for the outcome of the push,
    // only for the drawing it causes.
    await act(async () => void nav().pushNamed(route));
    const frame = screen.getByTitle(title);
    expect(frame.getAttribute('src')).toBe(src);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    // A short real wait shows that the indicator does not go away by itself; it leaves with the
    // frame's load event, fired by hand below.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    { label: 'a script', url: 'javascript:alert(1)', scheme: 'javascript' },
    { label: 'a data page', url: 'data:text/html,<script>alert(1)</script>', scheme: 'data' },
  ])('"webpage" of $label: the app bar over nothing, no frame, logged without the address', async ({ url, scheme }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Object.assign(GlobelPara, { userId: '10086', webpageUrl: url, webPageTitle: '帮助' });
    await act(async () => void nav().pushNamed('webpage'));
    expect(screen.getByRole('heading', { name: '帮助' })).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Comparing the whole list of calls proves that there was exactly one warning and that it
    // holds the scheme alone, with nothing of the address after it.
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([`web page: link refused (${scheme})`]);
  });

  it('"pxpage": "进入培训问卷" opens the training questionnaire of the training id of the moment', async () => {
    GlobelPara.webpageUrl = 'https://m.example/train.html';
    GlobelPara.trainId = '42';
    await act(async () => void nav().pushNamed('pxpage'));
    // Changed while the page is already open: the button reads the training id when it is clicked,
    // so the questionnaire must get 43 and not the 42 the page was opened with.
    GlobelPara.trainId = '43';
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '进入培训问卷' })));
    // The first screen and the questionnaire are pushed as plain page routes without a name, hence
    // undefined on both sides of "pxpage".
    expect(nav().routes.map((r) => r.name)).toEqual([undefined, 'pxpage', undefined]);
    expect(nav().top!.kind).toBe('page');
    // Calling the route's builder gives the React element itself, so its type and props can be
    // checked without waiting for the lazily loaded page to draw.
    const page = nav().top!.builder() as ReactElement<{ trainId: unknown }>;
    expect(page.type).toBe(TrainPaperPage);
    expect(page.props).toEqual({ trainId: '43' });
  });

  it.each([
    { label: 'with a button held releases the focused field', buttons: 1, focused: false },
    { label: 'without buttons leaves the focus', buttons: 0, focused: true },
  ])('a pointer move anywhere $label', async ({ buttons, focused }) => {
    await act(async () => void nav().push(pageRoute(() => <div><input aria-label="姓名" /><p>elsewhere</p></div>)));
    const field = screen.getByRole('textbox', { name: '姓名' });
    field.focus();
    expect(document.activeElement).toBe(field);
    // The event starts on a neighbour of the field and bubbles up to the handler on the app root.
    // There buttons 0, a plain hover, returns at once, and any other value blurs the active text
    // field.
    fireEvent.pointerMove(screen.getByText('elsewhere'), { buttons });
    expect(document.activeElement === field).toBe(focused);
  });
});

describe('the first screen', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    navigatorKey.reset();
    // The services start once per process, so without this reset a later render would not start
    // the intake again.
    resetStartedServices();
    resetPlatform();
    Object.assign(GlobelPara, { needMainLanjie: 0, sharedFiles: null, vlId: '', userId: '', zijiKey: '', uuid: '' });
  });

  it('is chosen once: a launch answer after the first draw leaves the splash screen standing under its update dialog', async () => {
    // Needed before the render, because the splash screen sets its timer as soon as it is mounted.
    vi.useFakeTimers();
    const intake = new FakeShareIntake();
    overridePlatform({ shareIntake: intake, store: new StoreProvider(() => new MemoryBackend({ USERID: '10086', ZIJIKEY: '1234567890123456' })) });
    // The reply gives a minimum version but no maximum and no appUrl, both of which may be
    // missing. The version check comes before the login check, so the stored login does not lead
    // to the main page here.
    vi.spyOn(http, 'httpRequest').mockResolvedValue({ status: 200, text: JSON.stringify({ code: 0, msg: '', data: { versionCodeMin: 109 } }), headers: {} });
    // Registers the real intake start before the render, since MyApp asks for it while drawing.
    setSharedMediaStart(initSharedMedia);
    navigatorKey.reset();
    render(<MyApp />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The intake started with the root, once however often it is asked to.
    MyApp.InitSharedMedia();
    expect(intake.listenerCount).toBe(1);
    // The web build's launch query answers at once, after the first draw.
    await act(async () => intake.answerLaunch(null));
    // With this value firstRoute would pick the empty page. The splash must stay all the same,
    // because its element was made once and the route's builder keeps returning it.
    expect(GlobelPara.needMainLanjie).toBe(1);
    // The async form lets pending promises settle as the clock moves, so the version reply is
    // stored before the end of the delay reads it.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
    // The dialog is a route on top of the unnamed splash route, not a replacement for it.
    expect(navigatorKey.currentState.routes.map((r) => r.name)).toEqual([undefined, 'update-dialog']);
    expect(screen.getByRole('alertdialog').textContent).toContain('当前版本过低，需要更新应用才能正常使用。');
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The splash screen starts loading the pages it may open; let that end inside the test.
    await Promise.all([import('./pages/account/XieguanPage'), import('./pages/home/MeRivoMain')]);
  });
});
