// The home page: slot 0 of the main tab page. An app bar with the search box and the bell, four
// top tabs (merchant types) and, per tab, the carousel, the shortcut row, the notice row, the
// brand strip and the task list with its cards (rules: MrvShouyeState.ts).
import type { ReactNode } from 'react';
import { useViewState } from '../../framework/useViewState';
import { argb } from '../../framework/color';
import { useScreenSize } from '../../framework/screen';
import { GlobelPara } from '../../data/GlobelPara';
import { platform } from '../../platform';
import { YYMarquee, type YYMContentO } from './YYMarquee';
import { BrandStrip } from './BrandStrip';
import { Carousel } from './Carousel';
import { PullToRefresh } from '../../framework/PullToRefresh';
import { TaskCard, TaskListHeader, TaskListPlaceholder } from './TaskCard';
import { badgeText } from './shortcuts';
import { takeRule } from './taskRules';
import { TOP_TABS } from './topTabs';
import { _MrvShouyeState } from './MrvShouyeState';
import { IconFont, IconGlyph } from '../../framework/IconFont';
import peixunLogo from './images/peixunlogo.svg';
import zspgyIcon from './images/zspgyIcon.svg';
import './MrvShouye.css';

/**
 * Worked out once, when the module loads, so a later change of `GlobelPara.appThemeColor` does not
 * reach the styles that use it.
 */
const THEME = argb(GlobelPara.appThemeColor);

/** The home page. */
export function MrvShouye() {
  // The parts below are handed this one object, so they follow its `setState`. A field written
  // without it, such as `brandList`, shows up only at the next redraw.
  const s = useViewState(() => new _MrvShouyeState());
  const size = useScreenSize();
  // The tab view gets what 134 leaves of the screen height: 800 gives 666, and less than 134 gives
  // 0 instead of a negative height. `key` is the tab index, so a change of tab mounts a new
  // `TabContent` and the old one's scroll position does not carry over.
  return (
    <div className="home-page" data-testid="home-page">
      <HomeAppBar s={s} width={size.width} />
      <div className="home-body" style={{ width: size.width }}>
        <TopTabBar s={s} />
        <div className="home-tab-view" style={{ height: Math.max(0, size.height - 134) }}>
          <TabContent key={s.tabIndex} s={s} n={s.tabIndex + 1} width={size.width} />
        </div>
      </div>
    </div>
  );
}

/**
 * The input is only a display: it is disabled, mirrors `searchText`, and the box around it starts
 * `onSearchTap`. The bell tests for "not 0" rather than "above 0" because `noticeState` is null
 * when the reply lacks the figure, and null has to show the dot too.
 */
function HomeAppBar({ s, width }: { s: _MrvShouyeState; width: number }) {
  return (
    <header className="home-app-bar" style={{ background: THEME }}>
      <div className="home-search" style={{ width: Math.max(0, width - 50) }} role="button" tabIndex={0} aria-label="搜索任务" onClick={() => void s.onSearchTap()}>
        <IconFont codePoint={IconGlyph.search} color="#ffffff" size={26} />
        <input className="home-search-input" disabled placeholder="搜索任务名 / 商户 / 点位 / 地址" value={s.searchText} readOnly tabIndex={-1} />
      </div>
      <div className="home-bell-box">
        <button type="button" className="home-bell" aria-label="消息" onClick={() => s.openMessages()}>
          <IconFont codePoint={IconGlyph.bell} color="#ffffff" size={28} />
        </button>
        {s.noticeState !== 0 && <span className="home-bell-dot" data-testid="bell-dot" />}
      </div>
    </header>
  );
}

/**
 * A tab's position in `TOP_TABS` is the index that `tabIndex`, `onTabChanged` and `carouselOf`
 * work with, so the order of that array matters. A tap on the selected tab does nothing, as
 * `onTabChanged` returns early for it.
 */
function TopTabBar({ s }: { s: _MrvShouyeState }) {
  return (
    <div className="home-top-tabs" role="tablist" aria-label="任务分类">
      {TOP_TABS.map((t, i) => {
        const selected = i === s.tabIndex;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className="home-top-tab"
            onClick={() => s.onTabChanged(i)}
          >
            <span
              className="home-top-tab-label"
              style={{ width: t.box[0], height: t.box[1], color: selected ? THEME : '#000', fontWeight: selected ? 700 : 400 }}
            >
              {t.label}
              {selected && (
                <span className="home-top-tab-marker">
                  <IconFont codePoint={IconGlyph.tabMarker} color={THEME} size={8} />
                </span>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}

const Spacer = () => <div className="home-spacer" />;

/** The content of top tab n (its index plus one). */
function TabContent({ s, n, width }: { s: _MrvShouyeState; n: number; width: number }) {
  // `n` counts from 1 and `carouselOf` from 0: n = 4 asks for index 3. Before a reply `list` is
  // null and `count` is 1, so the carousel gets one page and null entries.
  const { list, count } = s.carouselOf(n - 1);
  // Without notices the row is left out but the spacers on both sides stay. The brand strip is
  // drawn for n 1 to 3, which are tab indices 0 to 2.
  return (
    <PullToRefresh look="scroller" className="home-tab-scroll" testId="home-tab-content" color={GlobelPara.appThemeColor} onRefresh={() => s.onPullRefresh()}>
      <div className="home-tab-list">
        <Spacer />
        <Carousel width={width} count={count} entries={list?.data?.recommendList ?? null} onTap={(i) => s.onCarouselTap(i)} />
        <Spacer />
        <ShortcutRow s={s} />
        <Spacer />
        {s.noticeList.length > 0 && <NoticeRow entries={s.noticeEntries()} width={width} />}
        <Spacer />
        {n <= 3 && (
          <>
            <BrandStrip entries={s.brandList} width={width} onTap={(e) => void s.onBrandTap(e)} />
            <Spacer />
          </>
        )}
        <div className="home-task-block">
          <TaskBlock s={s} />
        </div>
        <div className="home-filler" style={{ height: platform.os === 'ios' ? 130 : 90 }} />
      </div>
    </PullToRefresh>
  );
}

interface TileProps {
  label: string;
  color: string;
  picture: ReactNode;
  /**
   * Undefined, null and an empty text draw no badge, but the text "0" would, so a zero count must
   * be turned into one of the former beforehand.
   */
  badge?: string | null;
  onTap: () => void;
}

function Tile({ label, color, picture, badge, onTap }: TileProps) {
  return (
    <button type="button" className="home-tile" onClick={onTap}>
      <span className="home-tile-circle" style={{ background: color }}>
        {picture}
        {badge && (
          <span className="home-tile-badge" style={{ background: THEME }} data-testid="tile-badge">
            {badge}
          </span>
        )}
      </span>
      <span className="home-tile-label">{label}</span>
    </button>
  );
}

/**
 * The first two tiles do not open a page themselves: `steerToTasks` sets the sub-tab index (0 or
 * 1) and fires an event on the main bus. The other two push a page and pass no badge.
 */
function ShortcutRow({ s }: { s: _MrvShouyeState }) {
  return (
    <div className="home-shortcuts">
      <Tile label="待执行" color="#ff8a65" picture={<IconFont codePoint={IconGlyph.toPerform} color="#ffffff" size={30} />} badge={badgeText(s.toPerformCount)} onTap={() => s.steerToTasks(0)} />
      <Tile label="执行中" color="#4fc3f7" picture={<IconFont codePoint={IconGlyph.inProgress} color="#ffffff" size={30} />} badge={badgeText(s.inProgressCount)} onTap={() => s.steerToTasks(1)} />
      <Tile label="学习驿站" color="#81c784" picture={<img src={peixunLogo} width={30} height={30} alt="" />} onTap={() => s.openStudy()} />
      <Tile label="资深专区" color="#ffb74d" picture={<img src={zspgyIcon} width={30} height={30} alt="" />} onTap={() => s.openSeniorZone()} />
    </div>
  );
}

/**
 * The entries are plain objects, not React elements; `YYMarquee` takes the array as its children.
 * Placed straight into a DOM element they would make React throw.
 */
function NoticeRow({ entries, width }: { entries: YYMContentO[]; width: number }) {
  return (
    <div className="home-notice-row">
      <span className="home-notice-label" style={{ color: THEME }}>
        公告
      </span>
      <div className="home-notice-strip">
        <YYMarquee number={50} width={width}>
          {entries}
        </YYMarquee>
      </div>
    </div>
  );
}

/**
 * A null list means no reply has been stored yet, which differs from a reply with no tasks.
 * Emptiness is judged before `isHidden` runs, so a list made up of banned merchants' tasks shows
 * the header without cards.
 */
function TaskBlock({ s }: { s: _MrvShouyeState }) {
  const data = s.taskList?.data;
  if (!s.taskList) return <TaskListPlaceholder text="加载中" />;
  if (!data || data.length === 0) return <TaskListPlaceholder text="无任务" />;
  return (
    <>
      <TaskListHeader right={<LocationHalf text={s.locationLine()} />} />
      {s.visibleTasks().map((task, i) => {
        if (s.isHidden(task)) return null;
        // Worked out at each render and handed to both the card and the tap, so `onTaskTap` acts
        // on the same state the card displays.
        const outcome = takeRule(task, GlobelPara.isZS, 'home');
        // The index in the key keeps two entries with the same or a null `task_id` apart, for
        // example "7001-0" and "7001-4".
        return <TaskCard key={`${task.task_id}-${i}`} task={task} outcome={outcome} onTap={() => void s.onTaskTap(task, outcome)} />;
      })}
    </>
  );
}

function LocationHalf({ text }: { text: string }) {
  return (
    <span className="take-list-header-right">
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path fill="#999" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
      </svg>
      <span className="take-list-header-text">{text}</span>
    </span>
  );
}
