// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform, type OsName } from '../../platform';
import { FakeLauncher } from '../../platform/launcher/fake';
import { amapAndroidUrl, amapIosUrl, baiduMapUrl, selectNavMapType } from './mapNavigation';

// Unmounts the rendered navigator, drops the os and launcher overrides and gives `console.warn`
// back, so no case inherits them from the one before.
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

/** The address of a URL's parameter as the navigation app reads it. */
const param = (url: string, name: string) => new URLSearchParams(url.slice(url.indexOf('?') + 1)).get(name);

describe('navigation URLs', () => {
  // Each address holds characters that break an unescaped query: a raw "&" would end the value
  // early (幸福里#3号楼&4单元 would read back as 幸福里#3号楼), and a raw "+" would read back as a blank.
  it.each([
    { label: 'Chinese and blanks', address: '北京市 东城区 王府井大街1号' },
    { label: 'an address holding "#" and "&"', address: '幸福里#3号楼&4单元 A=1' },
    { label: 'a percent sign and a plus', address: '100% 纯 + 号' },
  ])('$label arrive whole, every form', ({ address }) => {
    // The app id holds a blank too, so the source parameter's escaping is checked along with the
    // address's.
    const urls = [
      { url: baiduMapUrl(address, 'com.a b'), addr: 'address', src: 'src' },
      { url: amapIosUrl(address, 'com.a b'), addr: 'name', src: 'sourceApplication' },
      { url: amapAndroidUrl(address, 'com.a b'), addr: 'dname', src: 'sourceApplication' },
    ];
    for (const { url, addr, src } of urls) {
      // `param` takes everything after the "?", so a raw "#" would still read back whole; only
      // this pattern catches it.
      expect(url).not.toMatch(/[\s\u4e00-\u9fff#]/);
      expect(param(url, addr)).toBe(address);
      expect(param(url, src)).toBe('com.a b');
    }
  });

  // Pins the exact text, parameter order included: the source comes first in the iOS form and last
  // in the other two.
  it('builds the three forms', () => {
    expect(baiduMapUrl('王府井', 'com.x')).toBe('baidumap://map/geocoder?address=%E7%8E%8B%E5%BA%9C%E4%BA%95&src=com.x');
    expect(amapIosUrl('王府井', 'com.x')).toBe('iosamap://poi?sourceApplication=com.x&name=%E7%8E%8B%E5%BA%9C%E4%BA%95');
    expect(amapAndroidUrl('王府井', 'com.x')).toBe('amapuri://route/plan/?dname=%E7%8E%8B%E5%BA%9C%E4%BA%95&sourceApplication=com.x');
  });
});

describe('the chooser', () => {
  // The overrides go in before the chooser is called. The chooser's promise is not awaited, so
  // `open` returns with the sheet still showing above "page".
  function open(os: OsName, canOpen = true) {
    const launcher = new FakeLauncher();
    launcher.canOpen = () => canOpen;
    overridePlatform({ os, launcher });
    const nav = new NavigatorState();
    nav.push(pageRoute(() => <div>page</div>, { name: 'page' }));
    render(<NavigatorView navigator={nav} />);
    act(() => void selectNavMapType(nav, '王府井 1号'));
    return { nav, launcher };
  }
  // The async `act` lets the promise work that follows the click settle before the caller's
  // assertions run.
  const choose = async (entry: string) => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: entry }));
    });
  };

  // 百度地图 keeps one scheme on both systems, while 高德地图 changes with the os.
  it.each([
    { os: 'android' as const, entry: '百度地图', scheme: 'baidumap://map/geocoder?' },
    { os: 'android' as const, entry: '高德地图', scheme: 'amapuri://route/plan/?' },
    { os: 'ios' as const, entry: '百度地图', scheme: 'baidumap://map/geocoder?' },
    { os: 'ios' as const, entry: '高德地图', scheme: 'iosamap://poi?' },
  ])('$os, "$entry" closes the sheet and opens $scheme', async ({ os, entry, scheme }) => {
    const { nav, launcher } = open(os);
    expect(nav.top?.name).toBe('nav-map-sheet');
    expect(screen.queryByText('导航至：')).toBeNull();
    await choose(entry);
    expect(nav.top?.name).toBe('page');
    // Exactly one launch, compared by its prefix only; the query is covered by the URL cases
    // above.
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0]!.startsWith(scheme)).toBe(true);
  });

  it.each(['android', 'ios'] as const)('%s without the app: the sheet closes and nothing opens, nothing shows', async (os) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { nav, launcher } = open(os, false);
    await choose('高德地图');
    expect(nav.top?.name).toBe('page');
    expect(launcher.opened).toEqual([]);
  });

  // The launcher could open the apps here, so the empty list comes from the cancel and not from a
  // missing app.
  it('"取消" closes the sheet and opens nothing', async () => {
    const { nav, launcher } = open('android');
    await choose('取消');
    expect(nav.top?.name).toBe('page');
    expect(launcher.opened).toEqual([]);
  });

  it('the task map’s form shows the heading with the address', () => {
    overridePlatform({ launcher: new FakeLauncher() });
    const nav = new NavigatorState();
    nav.push(pageRoute(() => <div>page</div>));
    render(<NavigatorView navigator={nav} />);
    act(() => void selectNavMapType(nav, '王府井 1号', { heading: true }));
    // `getByText` matches an element's own text, so the address must stand alone in its bold
    // element.
    expect(screen.getByText('王府井 1号').tagName).toBe('B');
    expect(screen.getByRole('dialog', { name: '导航' }).style.height).toBe('250px');
  });
});
