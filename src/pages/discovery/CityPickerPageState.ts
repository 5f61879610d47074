// The city picker's state: the hot cities, then every city of the app's city list grouped by the
// first letter of its pinyin, the search by name or by initials, and the group pinned at the top.
// The route completes with the tapped city's `CityInfo`; the back key completes it with nothing.
//
// The city list (assets/data/CityList.geojson) and the pinyin conversion are loaded when the
// picker starts, so neither weighs on the screens that open it.
import { State } from '../../framework/State';
import { closeRoute } from '../../framework/dialogSupport';
import { CityInfo } from '../../data/CityInfo';
import { IndexedListLayout } from './cityPicker/indexedList';

export interface CityPickerPageProps {
  /** The caller's current city name ("全国" at first). */
  cityName: string;
}

/** Where the picker gets the city list's text and the pinyin conversion. */
export interface CityPickerSources {
  readCityList(): Promise<string>;
  loadPinyin(): Promise<(name: string) => string>;
}

export const appSources: CityPickerSources = {
  readCityList: () => import('../../../assets/data/CityList.geojson?raw').then((m) => m.default),
  loadPinyin: () => import('./cityPicker/pinyin').then((m) => m.namePinyin),
};

export const HOT_TAG = '热门';
/** The code of 全国: the whole country. */
export const NATIONWIDE_CODE = '88888888';

/** The hot group, in its order: name and code. */
export const HOT_CITIES: readonly (readonly [string, string])[] = [
  ['全国', NATIONWIDE_CODE],
  ['北京', '110'],
  ['成都', '5101'],
  ['福州', '3501'],
  ['广州', '4401'],
  ['杭州', '3301'],
  ['南京', '3201'],
  ['上海', '310'],
  ['苏州', '3205'],
  ['深圳', '4403'],
  ['天津', '120'],
  ['武汉', '4201'],
  ['厦门', '3502'],
  ['重庆', '500'],
];

/** Group header and row extents, logical pixels. */
const SUS_ITEM_HEIGHT = 40;
const ITEM_HEIGHT = 50;

function cityInfo(name: string, cityCode: string, tagIndex: string | null = null): CityInfo {
  const c = new CityInfo();
  c.name = name;
  c.cityCode = cityCode;
  c.tagIndex = tagIndex;
  c.isShowSuspension = false;
  return c;
}

/**
 * True when `text` is the run of initials of the first syllables of `pinyin` (syllables split at
 * single blanks). Exact: upper-case initials do not match the lower-case pinyin, and a text longer
 * than the syllables never matches.
 */
export function checkPinYin(text: string, pinyin: string): boolean {
  const syllables = pinyin.split(' ');
  if (syllables.length < text.length) return false;
  for (let i = 0; i < text.length; i++) {
    if (syllables[i]!.charAt(0) !== text.charAt(i)) return false;
  }
  return true;
}

/** The group of a pinyin: its first character in upper case when that is a letter A–Z, else "#". */
export function tagOf(pinyin: string): string {
  const first = pinyin.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

/** Letters in alphabetical order, "#" after every letter. */
function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

/** The text form of an entry's code: a JSON string as it stands, any other value as JSON ("null" when absent). */
function codeText(v: unknown): string {
  return typeof v === 'string' ? v : (JSON.stringify(v) ?? 'null');
}

/** The cities of the city list's text, in its order; an error when it is not a list of named entries. */
export function parseCityList(text: string): CityInfo[] {
  const decoded: unknown = JSON.parse(text);
  const list = (decoded as { cityList?: unknown } | null)?.cityList;
  if (!Array.isArray(list)) throw new Error('"cityList" is not a list');
  return list.map((e: unknown, i) => {
    const name = (e as { name?: unknown } | null)?.name;
    if (typeof name !== 'string') throw new Error(`entry ${i} has no name`);
    return cityInfo(name, codeText((e as { code?: unknown }).code));
  });
}

export class CityPickerPageState extends State<CityPickerPageProps> {
  /** The search field's text. */
  searchText = '';
  /** The cities listed below the hot group. */
  cityList: CityInfo[] = [];
  /** Every city of the city list, tagged and sorted. */
  fullList: CityInfo[] = [];
  /** The hot group as listed; null while a search is active. */
  hotCityList: CityInfo[] | null = [];
  /** The hot group, kept to bring it back when the search is cleared. */
  savedHotList: CityInfo[] = [];
  readonly susItemHeight = SUS_ITEM_HEIGHT;
  readonly itemHeight = ITEM_HEIGHT;
  /** The tag shown in the header pinned at the top of the list. */
  suspensionTag = '';
  /** The caller's city name, shown after "定位城市: ". */
  locationCity = '';

  /** The list as drawn: the hot group (when shown), then the shown list. */
  layout = new IndexedListLayout<CityInfo>([], SUS_ITEM_HEIGHT, ITEM_HEIGHT);
  /** Changes with every new list, which starts at its top. */
  listGeneration = 0;
  /** How far the pinned header is pushed up by the next group's header (≤ 0). */
  headerShift = 0;
  /** The index entry under the finger, shown large over the list; null when none is touched. */
  indexHint: string | null = null;

  /** The group that covered the top edge when the list last looked. */
  private topTag: string | null = null;
  private toPinyin: ((name: string) => string) | null = null;
  private heldHeight: { width: number; height: number } | null = null;

  constructor(
    props: CityPickerPageProps,
    private readonly sources: CityPickerSources = appSources,
  ) {
    super(props);
  }

  override initState(): void {
    this.locationCity = this.widget.cityName;
    void this.loadData();
  }

  /**
   * Reads the city list and the pinyin conversion, tags and sorts the cities and fills the hot
   * group. A list that cannot be read or decoded leaves every list empty.
   */
  async loadData(): Promise<void> {
    let cities: CityInfo[];
    try {
      const [text, toPinyin] = await Promise.all([this.sources.readCityList(), this.sources.loadPinyin()]);
      cities = parseCityList(text);
      this.toPinyin = toPinyin;
    } catch (e) {
      console.warn('city list not read:', e instanceof Error ? e.message : e);
      return;
    }
    this.fullList = cities;
    this._handleList(this.fullList);
    this.savedHotList = HOT_CITIES.map(([name, code]) => cityInfo(name, code, HOT_TAG));
    this.showLists(this.savedHotList, this.fullList);
    if (!this.mounted) return;
    this.setState(() => (this.suspensionTag = this.savedHotList[0]!.tagIndex!));
    // What was typed while the list was loading applies to the loaded list.
    if (this.searchText !== '') this.onSearchChanged(this.searchText);
  }

  /** Gives every city its pinyin and tag, then sorts the list by tag (within a tag, order kept). */
  _handleList(list: CityInfo[]): void {
    if (list.length === 0 || !this.toPinyin) return;
    for (const city of list) {
      const pinyin = this.toPinyin(city.name ?? '');
      city.namePinyin = pinyin;
      city.isShowSuspension = false;
      city.tagIndex = tagOf(pinyin);
    }
    list.sort((a, b) => compareTags(a.tagIndex!, b.tagIndex!));
  }

  /** The search field changed: the matches by name or initials, or, for an empty text, everything. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    if (text === '') {
      this.showLists(this.savedHotList, this.fullList);
      this.setState(() => (this.suspensionTag = this.savedHotList[0]?.tagIndex ?? ''));
      return;
    }
    const matches: CityInfo[] = [];
    for (const city of this.fullList) {
      const name = city.name ?? '';
      if (name.includes(text) || checkPinYin(text, city.namePinyin ?? '')) matches.push(cityInfo(name, city.cityCode ?? ''));
    }
    this._handleList(matches);
    this.showLists(null, matches);
    this.setState(() => (this.suspensionTag = ''));
  }

  /** Lays out a new list, drawn from its top. */
  private showLists(hot: CityInfo[] | null, shown: CityInfo[]): void {
    this.hotCityList = hot;
    this.cityList = shown;
    this.layout = new IndexedListLayout([...(hot ?? []), ...shown], SUS_ITEM_HEIGHT, ITEM_HEIGHT);
    this.listGeneration += 1;
    this.topTag = this.layout.groups[0]?.tag ?? null;
    this.headerShift = 0;
  }

  /** The list scrolled to `pixels`: a new group at the top is reported, the pinned header follows. */
  onListScroll(pixels: number): void {
    const group = this.layout.groupAt(pixels);
    const shift = this.layout.headerShift(pixels);
    const moved = shift !== this.headerShift;
    this.headerShift = shift;
    if (group && group.tag !== this.topTag) {
      this.topTag = group.tag;
      this._onSusTagChanged(group.tag);
    } else if (moved) this.setState();
  }

  /** The group at the top of the list changed. */
  _onSusTagChanged(tag: string): void {
    this.setState(() => (this.suspensionTag = tag));
  }

  /** An index entry is touched: it shows large; the answer is the scroll offset of its group. */
  onIndexTouched(tag: string): number | null {
    const offset = this.layout.offsetOf(tag);
    if (offset === null) return null;
    if (this.indexHint !== tag) this.setState(() => (this.indexHint = tag));
    return offset;
  }

  onIndexReleased(): void {
    if (this.indexHint !== null) this.setState(() => (this.indexHint = null));
  }

  /** A city was tapped: the picker closes with it. */
  onCityTapped(city: CityInfo): void {
    closeRoute(this.route, city);
  }

  /**
   * The page's height for a screen of `width` × `height`: the tallest height seen at this width,
   * so an opening keyboard, which shortens the window, covers the list's foot instead of
   * shrinking the page; a turned screen (another width) starts afresh.
   */
  pageHeight(width: number, height: number): number {
    const held = this.heldHeight;
    if (!held || held.width !== width || height > held.height) this.heldHeight = { width, height };
    return this.heldHeight!.height;
  }
}
