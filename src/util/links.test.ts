import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_SCHEMES, TEL_SCHEME, WECHAT_SCHEME, allowLink, isOperatorHost, linkScheme } from './links';

let warn: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('the link rule', () => {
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
    expect(allowLink(url, 'banner', extra)).toBe(opened);
    // A refusal names the place and the scheme, never the address.
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual(opened ? [] : [`banner: link refused (${scheme})`]);
  });

  it('reads the scheme as the browser does', () => {
    expect([' HTTPS://a.example', '\njavascript:x', 'Tel:1', 'a.html'].map(linkScheme)).toEqual(['https', 'javascript', 'tel', 'http']);
  });
});

describe('the operator\'s own hosts', () => {
  // In Node the settings' bases are the sandbox's default address with its prefixes.
  it.each([
    { label: 'the interface host', url: 'http://127.0.0.1:8686/if/velmoraApp/trainInfo.html', own: true },
    { label: 'the media host', url: 'http://127.0.0.1:8686/media/velmora/a.html?t=1', own: true },
    { label: 'the operations host', url: 'http://127.0.0.1:8686/op/kqvp/2024zs.html', own: true },
    { label: 'another host', url: 'https://m.example/a.html', own: false },
    { label: 'the same name on another port', url: 'http://127.0.0.1:9999/a.html', own: false },
    { label: 'a host that only begins like one', url: 'http://127.0.0.1.evil.example:8686/a.html', own: false },
    { label: 'a user part naming the host', url: 'http://127.0.0.1:8686@evil.example/a.html', own: false },
    { label: 'no web address', url: 'javascript:alert(1)', own: false },
  ])('$label', ({ url, own }) => {
    expect(isOperatorHost(url)).toBe(own);
  });
});
