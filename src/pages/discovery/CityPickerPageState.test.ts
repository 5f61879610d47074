/*
 * Drives the state of the city picker without drawing it, after first checking the two pinyin
 * helpers on their own. A state is put on a route of its own, started and given time to load; the
 * tests then call the handlers that the page would call and read the lists, the layout, the
 * floating tag or the value the route completes with. Some tests use the app's own city list,
 * others a handful of cities whose order and offsets can be worked out by hand. The last test
 * leaves the state aside and walks the import graph of the sources.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import type { CityInfo } from '../../data/CityInfo';
// @ts-expect-error: a plain script without type declarations
import { buildGraph as buildGraphUntyped, reach as reachUntyped } from '../../../scripts/check-imports.mjs';
import { appSources, checkPinYin, CityPickerPageState, type CityPickerSources } from './CityPickerPageState';
import { namePinyin } from './cityPicker/pinyin';

/**
 * The part of the script's graph that is used here: the absolute path of a source file leads to
 * the names of the packages it imports.
 */
type ImportGraph = Map<string, { packages: Set<string> }>;
/**
 * The script has no type declarations, so these casts are taken on trust by the compiler. A
 * changed signature in the script shows only when the last test runs.
 */
const buildGraph = buildGraphUntyped as (root: string) => ImportGraph;
const reach = reachUntyped as (graph: ImportGraph, start: string) => Set<string>;

/**
 * The states opened by the running test. splice(0) empties the array while handing over its
 * contents, so each state is unmounted once and none is carried into the next test.
 */
const pickers: CityPickerPageState[] = [];
afterEach(() => {
  for (const s of pickers.splice(0)) s.unmount();
});

/** The picker on its own route above a caller's page; `result` is what the route completes with. */
function open(sources: CityPickerSources = appSources, cityName = '全国') {
  const nav = new NavigatorState();
  void nav.push(pageRoute(() => null));
  const route: Route<CityInfo> = pageRoute(() => null);
  const result = nav.push(route);
  const s = new CityPickerPageState({ cityName }, sources);
  // Ties the state to its route, so that a tapped city can complete that route. The state is not
  // started here, which lets a test look at it before loading or begin with a source that fails.
  s.attach(nav, route as Route<unknown>);
  pickers.push(s);
  return { s, nav, result };
}

/**
 * Starts the picker and waits for its first rows. A source that fails never yields rows, so the
 * wait would time out; tests of failures use open and wait for the warning instead.
 */
async function loaded(sources: CityPickerSources = appSources, cityName = '全国') {
  const o = open(sources, cityName);
  o.s.initState();
  await vi.waitFor(() => expect(o.s.layout.items.length).toBeGreaterThan(0));
  return o;
}

/** A city list of the given entries, with the app's pinyin. */
const small = (entries: unknown[]): CityPickerSources => ({
  // The entries are untyped so that a test can also pass a code that is a number or null.
  readCityList: async () => JSON.stringify({ cityList: entries }),
  loadPinyin: appSources.loadPinyin,
});

/**
 * A search sets the hot list to null, and this reads null as no names.
 */
const names = (list: readonly CityInfo[] | null) => (list ?? []).map((c) => c.name);

describe('checkPinYin', () => {
  // Each typed letter must equal the first letter of the syllable at the same place, and there may
  // be fewer letters than syllables but not more. "dl" fits da li and ignores the rest; "bei"
  // fails because its second letter is e while the second syllable begins with j.
  it.each([
    { label: 'initials of both syllables', text: 'bj', pinyin: 'bei jing', match: true },
    { label: 'the first syllable alone', text: 'b', pinyin: 'bei jing', match: true },
    { label: 'initials of the first syllables of a longer name', text: 'dl', pinyin: 'da li bai zu zi zhi zhou', match: true },
    { label: 'upper case does not match', text: 'BJ', pinyin: 'bei jing', match: false },
    { label: 'more letters than syllables', text: 'bjs', pinyin: 'bei jing', match: false },
    { label: 'a wrong second initial', text: 'bx', pinyin: 'bei jing', match: false },
    { label: 'whole syllables are no initials', text: 'bei', pinyin: 'bei jing', match: false },
  ])('$label: "$text" against "$pinyin"', ({ text, pinyin, match }) => {
    expect(checkPinYin(text, pinyin)).toBe(match);
  });
});

describe('pinyin of a name', () => {
  // The result has one lower-case syllable per character, without tone marks and separated by
  // spaces, which is the form checkPinYin is given. 重 and 厦 have more than one reading, so these
  // names show that the reading used in the place name is chosen. Latin letters become lower case
  // and digits stay.
  it.each([
    { name: '北京', pinyin: 'bei jing' },
    { name: '重庆', pinyin: 'chong qing' },
    { name: '厦门', pinyin: 'xia men' },
    { name: '大理白族自治州', pinyin: 'da li bai zu zi zhi zhou' },
    { name: 'A城', pinyin: 'a cheng' },
    { name: '3号', pinyin: '3 hao' },
  ])('$name → "$pinyin"', ({ name, pinyin }) => expect(namePinyin(name)).toBe(pinyin));
});

describe('the city picker', () => {
  it('starts with empty lists and the caller\'s city, then lists the 14 hot cities and every city by letter', async () => {
    const { s } = open(appSources, '北京');
    s.initState();
    // The caller's city is there at once, while the lists are still empty because the sources
    // answer later.
    expect(s.locationCity).toBe('北京');
    expect([s.cityList, s.fullList, s.layout.items]).toEqual([[], [], []]);

    await vi.waitFor(() => expect(s.layout.items.length).toBeGreaterThan(0));
    expect(s.hotCityList!.map((c) => [c.name, c.cityCode, c.tagIndex])).toEqual([
      ['全国', '88888888', '热门'], ['北京', '110', '热门'], ['成都', '5101', '热门'], ['福州', '3501', '热门'],
      ['广州', '4401', '热门'], ['杭州', '3301', '热门'], ['南京', '3201', '热门'], ['上海', '310', '热门'],
      ['苏州', '3205', '热门'], ['深圳', '4403', '热门'], ['天津', '120', '热门'], ['武汉', '4201', '热门'],
      ['厦门', '3502', '热门'], ['重庆', '500', '热门'],
    ]);
    expect(s.savedHotList).toEqual(s.hotCityList);
    expect(s.suspensionTag).toBe('热门');
    expect(s.fullList).toHaveLength(364);
    // Without a search the shown list is the full list itself, not a copy of it.
    expect(s.cityList).toBe(s.fullList);
    // The hot group first, then the letters in order; each group's first city shows its header.
    expect(s.layout.items.slice(0, 14)).toEqual(s.hotCityList);
    // Only letters that have a city get an index entry, so I, O, U and V are absent.
    expect(s.layout.tags).toEqual(['热门', ...'ABCDEFGHJKLMNPQRSTWXYZ']);
    // The page draws a header wherever this flag is set, and the index jumps to the group offsets.
    // Both must therefore name the same rows, or a jump would miss its header.
    expect(s.layout.items.filter((c) => c.isShowSuspension).map((c) => c.name)).toEqual(s.layout.groups.map((g) => s.layout.items[g.index]!.name));
    // 北京 has a second record here, tagged B; the one in the hot group is tagged 热门.
    const beijing = s.fullList.find((c) => c.name === '北京')!;
    expect([beijing.namePinyin, beijing.tagIndex, beijing.cityCode]).toEqual(['bei jing', 'B', '110']);
  });

  // One letter stands for one syllable, so "sh" finds 绥化 (sui hua) as well as 上海 (shang hai).
  // Matches under the same letter are not sorted further by pinyin: 宝鸡 (bao ji) comes after 北京
  // (bei jing).
  it.each([
    { label: '"bj" by initials', text: 'bj', shown: ['北京', '毕节', '宝鸡'] },
    { label: '"BJ": upper case matches nothing', text: 'BJ', shown: [] },
    { label: '"bjs": more letters than 北京 has syllables', text: 'bjs', shown: [] },
    { label: '"sh" by initials', text: 'sh', shown: ['绥化', '上海'] },
    { label: '"州" by name', text: '州', shown: 'every city whose name holds 州' },
    { label: 'a name part', text: '大理', shown: ['大理白族自治州'] },
    { label: 'nothing matches', text: '巴黎', shown: [] },
  ])('search $label', async ({ text, shown }) => {
    const { s } = await loaded();
    s.onSearchChanged(text);
    // For 州 the expected names are taken from the full list in its own order, so this also checks
    // that a search keeps that order.
    const expected = shown === 'every city whose name holds 州' ? s.fullList.filter((c) => c.name!.includes('州')).map((c) => c.name) : shown;
    expect(names(s.cityList)).toEqual(expected);
    expect(s.hotCityList).toBeNull();
    expect(s.suspensionTag).toBe('');
    // The matches are new records, tagged and sorted by their tags.
    for (const c of s.cityList) expect(s.fullList).not.toContain(c);
    // The copy matters, because sort works in place and would otherwise reorder the very array
    // being checked. Plain text order is enough here since the app's list has no "#" group, which
    // the picker puts after Z although the character sorts before A.
    const tags = s.cityList.map((c) => c.tagIndex);
    expect(tags).toEqual([...tags].sort());
    expect(s.layout.items).toEqual(s.cityList);
  });

  it('lists 73 cities for "州", and an empty text brings the hot group back with 全国 first and the full list', async () => {
    const { s } = await loaded();
    s.onSearchChanged('州');
    expect(s.cityList).toHaveLength(73);
    expect(s.layout.tags[0]).toBe('A');
    // Scrolls far enough for the floating tag to take a letter, so that the 热门 expected after
    // clearing proves a reset and not a leftover value.
    s.onListScroll(2000);
    expect(s.suspensionTag).not.toBe('');
    s.onSearchChanged('');
    expect(names(s.hotCityList)[0]).toBe('全国');
    expect(s.hotCityList).toEqual(s.savedHotList);
    expect(s.cityList).toBe(s.fullList);
    expect(s.layout.items).toHaveLength(14 + 364);
    expect(s.suspensionTag).toBe('热门');
  });

  it('gives every new list a new generation, so it is drawn from its top', async () => {
    const { s } = await loaded();
    // The page uses this number as the key of its list, so a new number builds the list anew and
    // drops the old scroll position. Each of the three changes below adds one, clearing the text
    // included.
    const g = s.listGeneration;
    s.onSearchChanged('s');
    s.onSearchChanged('sh');
    s.onSearchChanged('');
    expect(s.listGeneration).toBe(g + 3);
  });

  it('tags a name whose pinyin begins with no letter "#", after Z, and keeps the groups in letter order', async () => {
    const { s } = await loaded(small([
      { name: '3号城', code: 9 }, { name: '张家口', code: '1307' }, { name: 'A城', code: '1' }, { name: '北京', code: '110' },
      { name: '安庆', code: '3408' }, { name: '@镇', code: null }, { name: '保定', code: '1306' },
    ]));
    expect(s.fullList.map((c) => [c.name, c.tagIndex, c.cityCode])).toEqual([
      ['A城', 'A', '1'], ['安庆', 'A', '3408'], ['北京', 'B', '110'], ['保定', 'B', '1306'], ['张家口', 'Z', '1307'],
      ['3号城', '#', '9'], ['@镇', '#', 'null'],
    ]);
    expect(s.layout.tags).toEqual(['热门', 'A', 'B', 'Z', '#']);
    // The 14 hot rows come first with one header; after them A and B have two rows each, Z one and
    // "#" two, and the first row of each group carries the flag.
    expect(s.layout.items.map((c) => c.isShowSuspension)).toEqual([
      true, ...Array(13).fill(false), true, false, true, false, true, true, false,
    ]);
  });

  it('pins the group at the top: the floating tag follows it while scrolling, pushed up by the next header', async () => {
    const { s } = await loaded(small([{ name: '安庆', code: '3408' }, { name: '北京', code: '110' }, { name: '保定', code: '1306' }]));
    // 热门: header 40 + 14 rows of 50 = 740; A: 40 + 50 = 90 (740…830); B from 830.
    expect(s.layout.groups.map((g) => [g.tag, g.offset])).toEqual([['热门', 0], ['A', 740], ['B', 830]]);
    // The tag is pushed up once the next header is less than its own 40 px below the top edge. At
    // 710 the A header is 740 − 710 = 30 px away, so the shift is 30 − 40 = −10; at 800 the same
    // holds for B at 830.
    const rows = [
      { label: 'at the top', y: 0, tag: '热门', shift: 0 },
      { label: 'inside the hot group', y: 500, tag: '热门', shift: 0 },
      { label: 'A\'s header 30 px under the top edge', y: 710, tag: '热门', shift: -10 },
      { label: 'A at the top', y: 740, tag: 'A', shift: 0 },
      { label: 'B\'s header arriving', y: 800, tag: 'A', shift: -10 },
      { label: 'B at the top', y: 830, tag: 'B', shift: 0 },
      { label: 'back up into the hot group', y: 100, tag: '热门', shift: 0 },
    ];
    // The positions run in order on one state, as in a real scroll, so each tag must also be right
    // after the one before it, including on the way back up.
    const seen = rows.map(({ label, y }) => {
      s.onListScroll(y);
      return { label, y, tag: s.suspensionTag, shift: s.headerShift };
    });
    expect(seen).toEqual(rows);
  });

  it('starts a search with an empty floating tag until a new group reaches the top', async () => {
    const { s } = await loaded(small([{ name: '安庆', code: '3408' }, { name: '安阳', code: '4105' }, { name: '北京', code: '110' }]));
    s.onSearchChanged('a');
    expect(names(s.cityList)).toEqual(['安庆', '安阳']);
    // 10 px down the list is still in the A group it began with. Only a change of the group at the
    // top writes the tag, so it stays empty.
    s.onListScroll(10);
    expect(s.suspensionTag).toBe('');
    s.onSearchChanged('');
    s.onSearchChanged('京');
    s.onListScroll(0);
    expect(s.suspensionTag).toBe('');
  });

  it('applies what was typed while the list was loading', async () => {
    let release!: (text: string) => void;
    // Keeps the resolver, so the test decides when the list arrives. Nothing is awaited before
    // release is called, so initState has to ask for the list right away.
    const { s } = open({ readCityList: () => new Promise((r) => (release = r)), loadPinyin: appSources.loadPinyin });
    s.initState();
    s.onSearchChanged('bj');
    expect(s.cityList).toEqual([]);
    release(JSON.stringify({ cityList: [{ name: '北京', code: '110' }, { name: '上海', code: '310' }] }));
    await vi.waitFor(() => expect(names(s.cityList)).toEqual(['北京']));
    expect(s.hotCityList).toBeNull();
  });

  // Any failure during the load leaves the picker without rows, the hot cities included. One entry
  // without a name spoils the whole list instead of being skipped, and a readable list does not
  // help when the pinyin cannot be loaded.
  it.each([
    { label: 'an unreadable list', sources: { readCityList: () => Promise.reject(new Error('gone')), loadPinyin: appSources.loadPinyin } },
    { label: 'a list that is no JSON', sources: { readCityList: async () => '{"cityList": [', loadPinyin: appSources.loadPinyin } },
    { label: 'no "cityList" list', sources: { readCityList: async () => '{"cities": []}', loadPinyin: appSources.loadPinyin } },
    { label: 'an entry without a name', sources: { readCityList: async () => '{"cityList": [{"code": "110"}]}', loadPinyin: appSources.loadPinyin } },
    { label: 'the pinyin failing to load', sources: { readCityList: appSources.readCityList, loadPinyin: () => Promise.reject(new Error('chunk')) } },
  ])('$label leaves every list empty; the search finds nothing and back closes with nothing', async ({ sources }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, nav, result } = open(sources);
    s.initState();
    // The lists start out empty, so checking them alone would pass before the load has failed; the
    // warning marks that moment.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect([s.fullList, s.cityList, s.hotCityList, s.savedHotList, s.layout.items]).toEqual([[], [], [], [], []]);
    s.onSearchChanged('bj');
    expect(s.cityList).toEqual([]);
    // Clearing the text normally brings the hot group and its tag back, but here there is no saved
    // hot list to bring back, so the tag stays empty.
    s.onSearchChanged('');
    expect(s.suspensionTag).toBe('');
    await nav.handleBack();
    expect(await result).toBeUndefined();
  });

  it.each([
    { label: 'a hot city: 全国 with the nationwide code', text: '', pick: '全国', code: '88888888' },
    { label: 'a city of the full list', text: '', pick: '宝鸡', code: '6103' },
    { label: 'a search match', text: 'sh', pick: '上海', code: '310' },
  ])('a tap on $label closes the picker with that row\'s record', async ({ text, pick, code }) => {
    const { s, nav, result } = await loaded();
    if (text) s.onSearchChanged(text);
    const row = s.layout.items.find((c) => c.name === pick)!;
    s.onCityTapped(row);
    const city = await result;
    // The route hands over the very record of the row, so the caller gets its tag and pinyin
    // fields along with the name and code.
    expect(city).toBe(row);
    expect([city!.name, city!.cityCode]).toEqual([pick, code]);
    expect(nav.routes).toHaveLength(1);
  });

  it('the back key closes the picker with nothing', async () => {
    const { nav, result } = await loaded();
    await nav.handleBack();
    expect(await result).toBeUndefined();
  });

  it('an index entry answers its group\'s offset and shows large while touched', async () => {
    const { s } = await loaded(small([{ name: '安庆', code: '3408' }, { name: '北京', code: '110' }]));
    expect(s.layout.tags).toEqual(['热门', 'A', 'B']);
    expect([s.onIndexTouched('B'), s.indexHint]).toEqual([830, 'B']);
    expect([s.onIndexTouched('热门'), s.indexHint]).toEqual([0, '热门']);
    // A tag without a group gives null, which the page takes as no jump, and the entry shown large
    // before stays.
    expect([s.onIndexTouched('Q'), s.indexHint]).toEqual([null, '热门']);
    s.onIndexReleased();
    expect(s.indexHint).toBeNull();
  });

  // For one width the greatest height seen so far counts, so 844 followed by 500 stays 844. A new
  // width drops the old height: after 390 × 844, a screen of 844 × 390 gives 390.
  it.each([
    { label: 'the first height is kept', steps: [[390, 844]], height: 844 },
    { label: 'a keyboard shortening the window does not shrink the page', steps: [[390, 844], [390, 500]], height: 844 },
    { label: 'the keyboard closing again', steps: [[390, 844], [390, 500], [390, 844]], height: 844 },
    { label: 'a taller window is taken', steps: [[390, 700], [390, 844]], height: 844 },
    { label: 'a turned screen starts afresh', steps: [[390, 844], [844, 390]], height: 390 },
  ])('page height: $label', ({ steps, height }) => {
    // The height does not depend on the city list, so the picker is not started.
    const { s } = open();
    let h = 0;
    for (const [w, sh] of steps) h = s.pageHeight(w!, sh!);
    expect(h).toBe(height);
  });

  it('loads pinyin-pro only when it starts: nothing the nearby tab loads imports it', () => {
    const src = join(__dirname, '..', '..');
    const graph = buildGraph(src);
    const loadedFiles = reach(graph, join(__dirname, 'FujinMenu.tsx'));
    // Makes sure the walk gets as far as the picker page; if it did not, finding no pinyin-pro
    // would prove nothing.
    expect(loadedFiles.has(join(__dirname, 'CityPickerPage.tsx'))).toBe(true);
    const withPinyin = [...loadedFiles].filter((f) => graph.get(f)!.packages.has('pinyin-pro'));
    expect(withPinyin).toEqual([]);
    // The counterpart check: the graph does record the package for the file that imports it, so
    // the empty result above means that this file is not reached from the nearby tab.
    expect(graph.get(join(__dirname, 'cityPicker', 'pinyin.ts'))!.packages.has('pinyin-pro')).toBe(true);
  });
});
