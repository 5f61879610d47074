// The drawn pieces of this area's lists and of the case page's foot, as the states lay them out.
// Which rows show, in which order, under which keys and what a tap does is the states' business;
// these only draw. The states reach them through routes.tsx, since a state file holds no JSX.
import type { ChangeEvent, ReactNode } from 'react';
import { PullToRefresh } from '../../framework/PullToRefresh';
import { VirtualList, type ListEntry } from '../../framework/VirtualList';
import { argb } from '../../framework/color';
import type { CaseObj } from '../../data/CaseListResponse';
import type { ShopObj } from '../../data/FujinResponse';
import { GlobelPara } from '../../data/GlobelPara';
import type { ShopTaskObj } from '../../data/ShopTaskResponse';
import fengIcon from '../../images/FengIcon.svg';
import { PlaceIcon, SearchIcon } from './nearby/icons';
import { SHOP_HEADER_EXTENT, ShopHeader, TaskRow, type ShopRowVariant } from './nearby/ShopRows';

/**
 * A pinned header of the list: its minimum and maximum extent and its content, shown stretched
 * over the header's current extent.
 */
export class _SliverAppBarDelegate {
  constructor(
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly child: ReactNode,
  ) {}

  get minExtent(): number {
    return this.minHeight;
  }

  get maxExtent(): number {
    return Math.max(this.maxHeight, this.minHeight);
  }

  /** The delegate as an entry of the virtualised list. */
  entry(key: string): ListEntry {
    return {
      key,
      extent: this.maxExtent,
      pinned: { minExtent: this.minExtent },
      build: (current) => <div style={{ height: current, overflow: 'hidden' }}>{this.child}</div>,
    };
  }
}

// ---- the shop lists (nearby tab, fuzzy search)

/**
 * A shop header. Pinned, it stays at the top while its tasks scroll under it and shrinks away
 * (the nearby tab); unpinned, it scrolls away with the list (the fuzzy search).
 */
export function shopHeaderEntry(key: string, shop: ShopObj, look: { variant: ShopRowVariant; pinned: boolean }, onTap: () => void): ListEntry {
  const header = <ShopHeader shop={shop} variant={look.variant} onTap={onTap} />;
  if (look.pinned) return new _SliverAppBarDelegate(0, SHOP_HEADER_EXTENT, header).entry(key);
  return { key, extent: SHOP_HEADER_EXTENT, build: () => header };
}

/** A task row of an unfolded shop, measured once drawn. */
export function taskRowEntry(key: string, task: ShopTaskObj, look: { variant: ShopRowVariant; divided: boolean }, onTap: () => void): ListEntry {
  return { key, estimate: 118, build: () => <TaskRow task={task} variant={look.variant} divided={look.divided} onTap={onTap} /> };
}

/** The nearby tab's footer line. */
export function nearbyFooterEntry(text: string): ListEntry {
  return {
    key: 'footer',
    extent: 44,
    build: () => (
      <div className="fujin-footer" data-testid="fujin-footer">
        {text}
      </div>
    ),
  };
}

/** The fuzzy search's footer line. */
export function searchFooterEntry(text: string): ListEntry {
  return {
    key: 'footer',
    extent: 44,
    build: () => (
      <button type="button" className="search-footer" data-testid="search-footer">
        {text}
      </button>
    ),
  };
}

/** A text centred in the body, in place of a list; `name` is its class name and test id. */
export function centreText(name: string, text: string) {
  return (
    <div className={name} data-testid={name}>
      {text}
    </div>
  );
}

export interface RefreshableListOptions {
  /** The list's class name and test id. */
  name: string;
  entries: readonly ListEntry[];
  onScroll: (pixels: number, maxScrollExtent: number) => void;
  onRefresh: () => Promise<unknown>;
  /** Space after the last entry. */
  endPadding?: string;
}

/** A virtualised list inside a pull-to-refresh frame. */
export function refreshableList({ name, entries, onScroll, onRefresh, endPadding }: RefreshableListOptions) {
  return (
    <VirtualList
      className={name}
      testId={name}
      entries={entries}
      onScroll={onScroll}
      endPadding={endPadding}
      wrap={(content) => (
        <PullToRefresh look="list" onRefresh={onRefresh}>
          {content}
        </PullToRefresh>
      )}
    />
  );
}

// ---- the shop list of a task

/** The pinned search band, 50 high, with the search field. */
export function caseSearchBandEntry(searchText: string, hint: string, onChange: (text: string) => void): ListEntry {
  const band = (
    <div className="case-list-band">
      <label className="case-list-search" style={{ background: argb(0xffdd4232), borderColor: argb(GlobelPara.appThemeColor) }}>
        <SearchIcon size={26} color="#fff" />
        <input type="text" value={searchText} placeholder={hint} aria-label={hint} onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)} />
      </label>
    </div>
  );
  return new _SliverAppBarDelegate(50, 50, band).entry('search');
}

/** The text in place of rows, 200 high. */
export function caseEmptyEntry(text: string): ListEntry {
  return { key: 'empty', extent: 200, build: () => <div className="case-list-empty" data-testid="case-list-empty">{text}</div> };
}

/** The status line under the rows, 30 high. */
export function caseStatusEntry(text: string): ListEntry {
  return { key: 'status', extent: 30, build: () => <div className="case-list-status" data-testid="case-list-status">{text}</div> };
}

/** One case: the shop's short name, the mark and pay, the cases left and the address. */
export function caseRow(row: CaseObj, pay: { redPacket: boolean; text: string }, onTap: () => void) {
  return (
    <div className="case-row-wrap">
      <div className="case-row" role="button" tabIndex={0} data-testid="case-row" data-shop-id={row.shop_id ?? ''} onClick={onTap}>
        <div className="case-row-name">{row.short_name}</div>
        <div className="case-row-pay">
          <span className="case-row-price">
            {pay.redPacket ? <span className="case-row-red">红包</span> : <img src={fengIcon} alt="" width={14} height={14} />}
            {pay.text}
          </span>
          <span className="case-row-left">{`余量：${row.remaining_num ?? ''}`}</span>
        </div>
        <div className="case-row-address">
          <PlaceIcon size={14} color="#999" />
          <span>{row.shop_address}</span>
        </div>
      </div>
    </div>
  );
}

// ---- the task map

/**
 * A marker's info window: a white box, 0.65 × the screen width wide and 100 high, holding the
 * title and, 15 below it, the snippet.
 */
export function mapInfoWindow(title: string, snippet: string) {
  const width = GlobelPara.gWidth > 0 ? GlobelPara.gWidth * 0.65 : '65vw';
  return (
    <div className="task-map-info" data-testid="task-map-info" style={{ width }}>
      <div className="task-map-info-title">{title}</div>
      <div className="task-map-info-snippet">{snippet}</div>
    </div>
  );
}

// ---- the case page

/** The take-task foot, `extent` high. */
export function caseFoot(extent: number, onTake: () => void) {
  return (
    <div className="case-foot" style={{ height: extent }}>
      <button type="button" className="case-take" onClick={onTake}>
        领取任务
      </button>
    </div>
  );
}
