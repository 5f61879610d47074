// The home page's four top tabs: label, label box, the "merchantType" their task list asks for,
// whether they show the brand strip, and which carousel list they show.

export interface TopTab {
  label: string;
  /** The label box, width × height. */
  box: readonly [number, number];
  /** "merchantType" of the task-list request. */
  merchantType: string;
  brandStrip: boolean;
  /** 'first': "home/topicRecommend"; 'second': "home/topicRecommendMerivo". */
  carousel: 'first' | 'second';
}

export const TOP_TABS: readonly TopTab[] = [
  { label: '全部', box: [35, 35], merchantType: '', brandStrip: true, carousel: 'first' },
  { label: '商业', box: [35, 35], merchantType: '0', brandStrip: true, carousel: 'first' },
  { label: '青禾研究所', box: [80, 35], merchantType: '7', brandStrip: true, carousel: 'first' },
  { label: '包容共治', box: [70, 35], merchantType: '3', brandStrip: false, carousel: 'second' },
];

/**
 * "merchantType" of a top tab index (the search page maps `GlobelPara.main_selIndex` the same
 * way): "" for "全部" and for any index outside the table.
 */
export function merchantTypeOf(index: number): string {
  return TOP_TABS[index]?.merchantType ?? '';
}
