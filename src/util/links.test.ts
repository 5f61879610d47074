/*
 * Runs tables of addresses through the link rule and compares each verdict. The first group asks
 * the two plain questions, whether an address is a web page and whether it lies on an operator
 * host. The second asks `allowLink`, which also takes the name of a place and the extra schemes
 * that place permits, and checks what is logged on a refusal. For that, `console.warn` is replaced
 * by a silent spy around every test. The last test pins down how a scheme is read from untidy
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_SCHEMES, TEL_SCHEME, WECHAT_SCHEME, allowLink, isOperatorAddress, isWebPageAddress, linkScheme } from './links';

// In Node the app's page is the sandbox's default address, and every server base lies on it.
describe('the link rule', () => {
  // URL parsing drops leading blanks and removes tabs inside an address, so the rows with a blank
  // or a tab before the colon are still working scripts to a browser and must be refused like the
  // plain one. "weixin:" and "tel:" are refused here because this check knows no places; only
  // `allowLink` can admit them.
  it.each([
    ['http', 'http://www.example.com/a.html', true],
    ['https', 'https://www.example.com/a.html?x=1', true],
    ['HTTPS in capitals', 'HTTPS://www.example.com/', true],
    ['relative to the app\'s page', '/op/kqvp/2024zs.html?pid=10086', true],
    ['scheme-relative', '//www.example.com/a.html', true],
    ['the empty text', '', false],
    ['blanks only', '   ', false],
    ['a script', 'javascript:alert(1)', false],
    ['a script in capitals', 'JAVASCRIPT:alert(1)', false],
    ['a script behind a blank', ' javascript:alert(1)', false],
    ['a script with a tab inside its scheme', 'java\tscript:alert(1)', false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false],
    ['a local file', 'file:///etc/passwd', false],
    ['the chat app', 'weixin://dl/business/?t=x', false],
    ['a telephone number', 'tel:4000000000', false],
  ])('%s: %s → %s', (_label, url, opens) => {
    expect(isWebPageAddress(url)).toBe(opens);
  });

  // The parsed host decides, whatever the port: 8080 over https still counts as ours. The refused
  // rows carry the host's text elsewhere, as the start of a longer name, in the path or before an
  // "@". In the last row the host does match, so the scheme has to be checked as well.
  it.each([
    ['the operations host', 'http://127.0.0.1:8686/op/kqvp/2024zs.html', true],
    ['the media host on another port and scheme', 'https://127.0.0.1:8080/media/a.html', true],
    ['relative: the app\'s own host', '/media/velmora/appExt/help/userhelp.html', true],
    ['another host', 'https://www.example.com/a.html', false],
    ['another host whose name begins like one of ours', 'http://127.0.0.1.example.com/a.html', false],
    ['our host name only in the path', 'https://www.example.com/127.0.0.1/a.html', false],
    ['our host name as user info', 'http://127.0.0.1@www.example.com/a.html', false],
    ['a script naming our host', 'javascript://127.0.0.1/%0aalert(1)', false],
  ])('operator host: %s → %s', (_label, url, ours) => {
    expect(isOperatorAddress(url)).toBe(ours);
  });
});

let warn: { mock: { calls: unknown[][] }; mockRestore(): void };
// A new spy for each test keeps the list of calls down to that test's own, which the exact
// comparison of warnings below relies on.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('the link rule at a place', () => {
  // `extra` lists the schemes the place admits besides web addresses, so the same "tel:" link
  // opens with `[TEL_SCHEME]` and is refused with an empty list. `scheme` is given only on refused
  // rows, as the word expected in the warning; an address that cannot be parsed is reported as "no
  // address", just like an empty one.
  it.each([
    { label: 'http', url: 'http://m.example/a.html', extra: [], opened: true },
    { label: 'https', url: 'https://m.example/a.html?x=1', extra: [], opened: true },
    { label: 'a relative address (the app\'s own page)', url: '/media/velmora/appExt/help/userhelp.html', extra: [], opened: true },
    { label: '"weixin:" at a brand tile of type "6"', url: 'weixin://dl/business/?t=abc', extra: [WECHAT_SCHEME], opened: true },
    { label: '"weixin:" where no place names it', url: 'weixin://dl/business/?t=abc', extra: [], opened: false, scheme: 'weixin' },
    { label: '"tel:" where it is named', url: 'tel:4000000000', extra: [TEL_SCHEME], opened: true },
    { label: '"tel:" where it is not', url: 'tel:4000000000', extra: [], opened: false, scheme: 'tel' },
    { label: 'a navigation app', url: 'baidumap://map/geocoder?address=x', extra: NAVIGATION_SCHEMES, opened: true },
    { label: '"javascript:alert(1)"', url: 'javascript:alert(1)', extra: [WECHAT_SCHEME], opened: false, scheme: 'javascript' },
    { label: '"JAVASCRIPT:" in capitals', url: 'JAVASCRIPT:alert(document.cookie)', extra: [], opened: false, scheme: 'javascript' },
    { label: '" javascript:" after a blank', url: ' javascript:alert(1)', extra: [], opened: false, scheme: 'javascript' },
    { label: 'a tab inside "java\\tscript:"', url: 'java\tscript:alert(1)', extra: [], opened: false, scheme: 'javascript' },
    { label: '"data:text/html,…"', url: 'data:text/html,<script>alert(1)</script>', extra: [], opened: false, scheme: 'data' },
    { label: '"file:///"', url: 'file:///etc/passwd', extra: [], opened: false, scheme: 'file' },
    { label: 'an empty address', url: '', extra: [], opened: false, scheme: 'no address' },
    { label: 'no address at all', url: 'http://[broken', extra: [], opened: false, scheme: 'no address' },
  ])('$label', ({ url, extra, opened, scheme }) => {
    // 'banner' is the place name, which must come back at the head of the warning. Comparing the
    // whole list means one warning per refusal and none for a link that opens.
    expect(allowLink(url, 'banner', extra)).toBe(opened);
    // A refusal names the place and the scheme, never the address.
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual(opened ? [] : [`banner: link refused (${scheme})`]);
  });

  it('reads the scheme as the browser does', () => {
    // The leading blank and line break are dropped and capitals lowered. "a.html" has no scheme of
    // its own and takes "http" from the page it is resolved against.
    expect([' HTTPS://a.example', '\njavascript:x', 'Tel:1', 'a.html'].map(linkScheme)).toEqual(['https', 'javascript', 'tel', 'http']);
  });
});
