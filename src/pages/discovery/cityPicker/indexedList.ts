// The layout of an alphabet-indexed list: items in groups by their tag, the first item of each
// group drawn with its group header above its row. It answers where each group starts, which
// group covers the top edge at a scroll offset, and how far the pinned header at the top is pushed
// up by the next group's header arriving under it.
import type { IndexedListItem } from '../../../data/CityInfo';

export interface IndexedGroup {
  tag: string;
  /** Index of the group's first item. */
  index: number;
  /** Scroll offset at which the group's header reaches the top edge. */
  offset: number;
}

export class IndexedListLayout<T extends IndexedListItem> {
  readonly groups: readonly IndexedGroup[];
  /** The content's extent. */
  readonly total: number;
  private readonly offsets: number[];

  /**
   * Marks the first item of every run of one tag as showing its group header (and clears the
   * flag of every other item), so a tag that comes back after another starts a new group.
   */
  constructor(
    readonly items: readonly T[],
    readonly headerExtent: number,
    readonly rowExtent: number,
  ) {
    const groups: IndexedGroup[] = [];
    const offsets: number[] = [];
    let y = 0;
    let last: string | null = null;
    items.forEach((item, index) => {
      const tag = item.getSuspensionTag() ?? '';
      const first = index === 0 || tag !== last;
      item.isShowSuspension = first;
      if (first) groups.push({ tag, index, offset: y });
      offsets.push(y);
      y += (first ? headerExtent : 0) + rowExtent;
      last = tag;
    });
    this.groups = groups;
    this.offsets = offsets;
    this.total = y;
  }

  /** The item's extent: its row, with its group header when it is the first of its group. */
  extentOf(index: number): number {
    return (this.items[index]?.isShowSuspension ? this.headerExtent : 0) + this.rowExtent;
  }

  offsetOfItem(index: number): number {
    return this.offsets[index] ?? this.total;
  }

  /** The tags of the groups, in list order (the index along the edge). */
  get tags(): string[] {
    return this.groups.map((g) => g.tag);
  }

  /** Where the first group with `tag` starts; null when the list has no such group. */
  offsetOf(tag: string): number | null {
    return this.groups.find((g) => g.tag === tag)?.offset ?? null;
  }

  /** The group whose items cover the top edge at `scrollOffset` (the first one above the content). */
  groupAt(scrollOffset: number): IndexedGroup | null {
    let lo = 0;
    let hi = this.groups.length - 1;
    if (hi < 0) return null;
    // The last group that starts at or above the top edge.
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (this.groups[mid]!.offset <= scrollOffset) lo = mid;
      else hi = mid - 1;
    }
    return this.groups[lo]!;
  }

  /**
   * How far the pinned header is moved up (0 or negative): once the next group's header comes
   * within one header extent of the top edge, it pushes the pinned one out of its way.
   */
  headerShift(scrollOffset: number): number {
    const current = this.groupAt(scrollOffset);
    if (!current) return 0;
    const next = this.groups[this.groups.indexOf(current) + 1];
    if (!next) return 0;
    const gap = next.offset - Math.max(0, scrollOffset);
    return gap < this.headerExtent ? gap - this.headerExtent : 0;
  }
}
