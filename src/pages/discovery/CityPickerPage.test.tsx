// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import type { CityInfo } from '../../data/CityInfo';
import { CityPickerPage } from './CityPickerPage';
import { appSources, type CityPickerSources } from './CityPickerPageState';

// The screen queries search the whole document body, so a picker left over from an earlier test
// would make the single-element queries fail on two matches.
afterEach(() => cleanup());

/**
 * Together with the 14 hot cities this gives three groups: 热门, A with 安庆, and B with 北京 and 保定.
 * The pinyin is the app's own, so a search by initials runs against real syllables.
 */
const small: CityPickerSources = {
  readCityList: async () => JSON.stringify({ cityList: [{ name: '安庆', code: '3408' }, { name: '北京', code: '110' }, { name: '保定', code: '1306' }] }),
  loadPinyin: appSources.loadPinyin,
};

/**
 * Puts the picker above a first route, so that it has something to close back to. The promise of
 * the second push stays pending until the picker closes, and then carries the chosen city. The
 * void keeps the act callbacks from returning that promise, which act would take for asynchronous
 * work.
 */
function open(sources: CityPickerSources = small) {
  const nav = new NavigatorState();
  act(() => void nav.push(pageRoute(() => <div>附近</div>)));
  const route: Route<CityInfo> = pageRoute(() => <CityPickerPage cityName="全国" sources={sources} />);
  let result!: Promise<CityInfo | undefined>;
  act(() => void (result = nav.push(route)));
  render(<NavigatorView navigator={nav} />);
  return { nav, result };
}

/**
 * The queryAll form gives an empty array when no row is drawn, so an empty list can be compared
 * with [] instead of throwing.
 */
const rowNames = () => screen.queryAllByTestId('city-row').map((r) => r.textContent);

describe('the city picker page', () => {
  it('shows its title, the search hint and the caller\'s city, then the groups with their headers and the index', async () => {
    open();
    expect(screen.getByRole('heading', { name: '选择城市' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: '请输入城市名或拼音' }).getAttribute('placeholder')).toBe('请输入城市名或拼音');
    expect(screen.getByTestId('city-located').textContent).toBe('定位城市: 全国');
    // Waits for the load. 安庆 is not a hot city, so its text occurs once, while 北京 stands both in
    // the hot group and under B.
    await screen.findByText('安庆');
    expect(rowNames().slice(0, 3)).toEqual(['全国', '北京', '成都']);
    expect(screen.getByTestId('city-pinned-header').textContent).toBe('热门');
    const index = screen.getByTestId('city-index');
    expect(Array.from(index.children).map((e) => e.textContent)).toEqual(['热门', 'A', 'B']);
  });

  it('filters as the worker types, with an empty pinned header, and brings everything back when cleared', async () => {
    open();
    await screen.findByText('安庆');
    const field = screen.getByRole('textbox', { name: '请输入城市名或拼音' });
    // The letters are compared with the first letters of the syllables: "bd" fits bao ding but not
    // bei jing, whose second syllable begins with j.
    fireEvent.change(field, { target: { value: 'bd' } });
    expect(rowNames()).toEqual(['保定']);
    expect(screen.getByTestId('city-pinned-header').textContent).toBe('');
    expect(Array.from(screen.getByTestId('city-index').children).map((e) => e.textContent)).toEqual(['B']);
    fireEvent.change(field, { target: { value: '巴黎' } });
    expect(rowNames()).toEqual([]);
    // With no rows at all the pinned header is not drawn, unlike in the search before, where it is
    // drawn but holds no text.
    expect(screen.queryByTestId('city-pinned-header')).toBeNull();
    fireEvent.change(field, { target: { value: '' } });
    expect(rowNames()[0]).toBe('全国');
    expect(screen.getByTestId('city-pinned-header').textContent).toBe('热门');
  });

  it('closes with the tapped city', async () => {
    const { nav, result } = open();
    fireEvent.click(await screen.findByText('保定'));
    const city = await result;
    expect([city?.name, city?.cityCode]).toEqual(['保定', '1306']);
    // Only the caller's page is left on the navigator.
    expect(nav.routes).toHaveLength(1);
  });

  it('shows the touched index entry large and lets it go when released', async () => {
    open();
    await screen.findByText('安庆');
    const index = screen.getByTestId('city-index');
    // Entries are 18 px high from the index's top (0 in this DOM): 40 px is the third, "B".
    fireEvent.pointerDown(index, { clientY: 40, pointerId: 1 });
    expect(screen.getByTestId('city-index-hint').textContent).toBe('B');
    // B starts at 830: the hot group takes 40 + 14 × 50 = 740 px and the A group 40 + 50 = 90 px.
    expect(screen.getByTestId('city-list').scrollTop).toBe(830);
    fireEvent.pointerMove(index, { clientY: 20, pointerId: 1 });
    expect(screen.getByTestId('city-index-hint').textContent).toBe('A');
    fireEvent.pointerUp(index, { pointerId: 1 });
    expect(screen.queryByTestId('city-index-hint')).toBeNull();
    // A move after the release must do nothing, since the index follows the pointer only while it
    // is pressed.
    fireEvent.pointerMove(index, { clientY: 40, pointerId: 1 });
    expect(screen.queryByTestId('city-index-hint')).toBeNull();
  });

  it('leaves the lists empty when the city list cannot be read, and the back arrow closes it with nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = open({ readCityList: async () => 'not json', loadPinyin: appSources.loadPinyin });
    // The rows are empty before the load as well, so the warning is the only sign that the load
    // has run and failed.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(rowNames()).toEqual([]);
    expect(screen.queryByTestId('city-index')).toBeNull();
    expect(screen.getByTestId('city-located').textContent).toBe('定位城市: 全国');
    const bar = screen.getByRole('banner');
    fireEvent.click(within(bar).getByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
  });
});
