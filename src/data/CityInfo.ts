// One city of the city picker's alphabet-indexed list. Not a reply record: the picker fills it.

/** What the indexed list asks of its items: a group-header flag and a group tag. */
export interface IndexedListItem {
  isShowSuspension: boolean | null;
  getSuspensionTag(): string | null;
}

export class CityInfo implements IndexedListItem {
  /** Whether the list shows this item's group header. */
  isShowSuspension: boolean | null = null;
  name: string | null = null;
  /** The group tag: a capital letter, "#" or "热门". */
  tagIndex: string | null = null;
  /** The name in pinyin without tones. */
  namePinyin: string | null = null;
  /** "88888888" stands for the whole country. */
  cityCode: string | null = null;

  getSuspensionTag(): string | null {
    return this.tagIndex;
  }

  toJson(): { name: string | null; tagIndex: string | null; namePinyin: string | null; cityCode: string | null; isShowSuspension: boolean | null } {
    return {
      name: this.name,
      tagIndex: this.tagIndex,
      namePinyin: this.namePinyin,
      cityCode: this.cityCode,
      isShowSuspension: this.isShowSuspension,
    };
  }

  /**
   * The hand-off form the nearby tab decodes: `{ "name":"全国", "cityCode":"88888888"}`. The
   * values go in unescaped (city names and codes of the city list hold no quotes); a missing
   * value reads "null".
   */
  toString(): string {
    return `{ "name":"${this.name}", "cityCode":"${this.cityCode}"}`;
  }
}
