// The tasks tab of the main tab page: the worker's taken tasks in four state tabs with a search
// field, a live countdown on each card and the card's actions. The rules live in
// `MyTaskMainListPageState`; this view draws its fields.
import { memo, useMemo, type MouseEvent } from 'react';
import { argb } from '../../framework/color';
import { VirtualList, type ListEntry } from '../../framework/VirtualList';
import { useStateSubscription, useViewState } from '../../framework/useViewState';
import { GlobelPara } from '../../data/GlobelPara';
import { platform } from '../../platform';
import { MyTaskMainListPageState } from './MyTaskMainListPageState';
import {
  CANCEL_STATES,
  cardAction,
  cardButtons,
  countdownText,
  hasCountdown,
  stateOf,
  trainIdOf,
  trainStateOf,
  type TaskItem,
} from './mytask/taskStates';
import { textOf } from '../../data/json/loose';
import { useLongPress } from './mytask/useLongPress';
import './MyTaskMainListPage.css';

export { MyTaskMainListPageState } from './MyTaskMainListPageState';

/**
 * Computed once when the module loads; a later change of `appThemeColor` does not reach this page.
 */
const THEME = argb(GlobelPara.appThemeColor);

/**
 * The state hook runs before the layout is chosen, so both layouts draw from the same state object
 * and the hook order stays the same if `loginClick` changes between renders.
 */
export function MyTaskMainListPage() {
  const s = useViewState(() => new MyTaskMainListPageState());
  if (GlobelPara.loginClick === '1') return <SingleListLayout s={s} />;
  return (
    <div className="task-list-page">
      <header className="task-list-bar" style={{ background: THEME }}>
        <label className="task-list-search">
          <SearchIcon />
          <input
            type="search"
            value={s.searchText}
            placeholder="搜索任务名、门店名、地址"
            aria-label="搜索任务"
            onChange={(e) => s.onSearchChanged(e.target.value)}
          />
        </label>
        <nav className="task-list-tabs" role="tablist">
          {[1, 2, 3, 4].map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={s.tabIndex === tab - 1}
              className={s.tabIndex === tab - 1 ? 'task-list-tab selected' : 'task-list-tab'}
              onClick={() => s.selectTab(tab - 1)}
            >
              {s.createTitle(tab)}
            </button>
          ))}
        </nav>
      </header>
      <main className="task-list-body" role="tabpanel">
        <TabPage s={s} tab={s.tabIndex + 1} />
      </main>
    </div>
  );
}

/** Estimated extent of a card not yet drawn (a card with the countdown row and one button). */
const CARD_ESTIMATE = 150;

/**
 * One tab's cards, with the loading and empty lines and the strip that clears the tab bar. Only
 * the cards on screen are drawn, so a long list costs a screenful per redraw.
 */
function TabPage({ s, tab }: { s: MyTaskMainListPageState; tab: number }) {
  // Null means the list is still loading, an empty array that nothing was found. The reference is
  // also a dependency of the memo below: since `s` stays the same object, a list altered in place
  // would leave the old cards on screen, while a new array rebuilds them.
  const shown = s.showList;
  const entries = useMemo((): ListEntry[] => {
    const tasks = shown === null ? [] : s.tasksOfTab(tab);
    // The index keeps keys distinct when two tasks carry the same id or have none.
    const cards: ListEntry[] = tasks.map((t, i) => ({
      key: `${textOf(t.usercase_id)}-${i}`,
      estimate: CARD_ESTIMATE,
      build: () => <TaskCard s={s} task={t} />,
    }));
    // Returned without the strip, so that a length of zero still means "no cards" for the empty
    // line below. With the strip added, an empty tab would show a blank list instead.
    if (cards.length === 0) return cards;
    const strip = platform.os === 'ios' ? 130 : 90;
    return [...cards, { key: 'bottom-strip', extent: strip, build: () => <div style={{ height: strip, background: argb(0xfff7f8fa) }} /> }];
  }, [s, shown, tab]);
  // Null has to be tested first, because `entries` is empty during loading too and the page would
  // claim there is no data. Both returns stay below `useMemo`, which must run on every render.
  if (shown === null) return <div className="task-list-line">正在加载中。。。</div>;
  if (entries.length === 0) return <div className="task-list-line">暂无数据</div>;
  // Keying by tab mounts a fresh list on each tab change, so one tab's scroll position is not
  // carried over to the next.
  return <VirtualList key={tab} entries={entries} className="task-list-cards" testId="task-list-cards" />;
}

/**
 * Wraps a button's handler so that its click does not bubble to the article, which carries the
 * press handlers of the whole card.
 */
const stop = (fn: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  fn();
};

/**
 * One card. It is drawn again only when its task or the page's state object changes (a load); the
 * tick moves its countdown alone.
 */
const TaskCard = memo(function TaskCard({ s, task }: { s: MyTaskMainListPageState; task: TaskItem }) {
  const state = stateOf(task);
  // `key` names the action and steers the rest of the card: with the state it decides whether the
  // countdown row appears, and with the train id which buttons are drawn. Each button then passes
  // its own key to `onAction`.
  const { label, key } = cardAction(state, trainStateOf(task));
  const address = textOf(task.shop_address);
  // The first callback does the same as a tap on the address button; the second hands the whole
  // task to the page state.
  const press = useLongPress(
    () => void s._selectImageType(address),
    () => void s.onCardTap(task),
  );
  // Switches the label and the amount together: type "6" shows `task_highest_price` as 红包, every
  // other type `task_amount` as 俸禄.
  const redPacket = textOf(task.task_type) === '6';
  return (
    <article className="task-card" data-usercase={textOf(task.usercase_id)} {...press}>
      {hasCountdown(key, state) && (
        <div className="task-card-top">
          <span className="task-card-left-label">任务剩余时间：</span>
          <Countdown s={s} task={task} />
          <span style={{ flex: 1 }} />
          {CANCEL_STATES.includes(state) && (
            <button type="button" className="task-card-cancel" onClick={stop(() => void s.onCancel(task))}>
              取消任务
            </button>
          )}
        </div>
      )}
      <div className="task-card-middle">
        <img className="task-card-icon" src={textOf(task.task_icon)} alt="" />
        <div className="task-card-texts">
          <div className="task-card-name">{textOf(task.short_name)}</div>
          <button type="button" className="task-card-address" onClick={stop(() => void s._selectImageType(address))}>
            <span>{address}</span>
            <PinIcon />
          </button>
          <div className="task-card-pay" style={{ color: THEME }}>
            {redPacket ? `红包： ¥${textOf(task.task_highest_price)}` : `俸禄： ¥${textOf(task.task_amount)}`}
          </div>
        </div>
      </div>
      <div className="task-card-buttons">
        {cardButtons(label, key, trainIdOf(task)).map((b) => (
          <button key={b.key} type="button" className="task-card-button" onClick={stop(() => void s.onAction(b.key, task))}>
            {b.label}
          </button>
        ))}
      </div>
    </article>
  );
});

/** A card's remaining time, drawn again at every tick of the page. */
function Countdown({ s, task }: { s: MyTaskMainListPageState; task: TaskItem }) {
  // The subscription sits in this small component, so a tick redraws one line of text per card and
  // leaves the memoised card alone. The task object stays the same between ticks; `countdownText`
  // works out the text anew at each draw.
  useStateSubscription(s.countdowns);
  return (
    <span className="task-card-countdown" style={{ color: THEME }} data-testid="countdown">
      {countdownText(task)}
    </span>
  );
}

/** The simpler layout: one list without tabs, search or countdown. */
function SingleListLayout({ s }: { s: MyTaskMainListPageState }) {
  // Drawn whole, without the split by tab and without virtualisation, so each redraw of the page
  // goes through every task.
  const list = s.showList;
  return (
    <div
      className="task-list-page"
      onScroll={(e) => {
        // The root div is the scrolling element because of its `overflow: auto`; without that it
        // would fire no scroll events and the end would go unnoticed.
        const el = e.currentTarget;
        // The one pixel of slack covers fractional scroll positions: with a content height of 1400
        // and a view of 800, stopping at 599.5 gives 1399.5, which passes 1399 but would miss
        // 1400. Several scroll events near the bottom can each pass the test, so `onScrolledToEnd`
        // may be called repeatedly.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) s.onScrolledToEnd();
      }}
      style={{ overflow: 'auto' }}
    >
      <header className="task-single-bar" style={{ background: argb(0xffd15348) }}>
        我的任务
      </header>
      <div className="task-single-strip">
        <span>任务槽：3个</span>
        <span>{`当前任务：${s.taskCount}`}</span>
      </div>
      {list === null ? (
        <div className="task-list-line">正在加载中,请稍后</div>
      ) : list.length === 0 ? (
        <div className="task-card task-list-line">暂无任务</div>
      ) : (
        list.map((t, i) => <SingleCard key={`${textOf(t.usercase_id)}-${i}`} s={s} task={t} />)
      )}
    </div>
  );
}

/**
 * The article has no handlers of its own here, so its buttons need no `stop`. The task row calls
 * `onCardTap` with false as second argument, unlike the tabbed card, which leaves it out. An empty
 * action key means there is no button.
 */
function SingleCard({ s, task }: { s: MyTaskMainListPageState; task: TaskItem }) {
  const { label, key } = cardAction(stateOf(task), trainStateOf(task));
  return (
    <article className="task-card">
      <div className="task-card-name">{textOf(task.short_name)}</div>
      <hr />
      <button type="button" className="task-single-row" onClick={() => void s.onCardTap(task, false)}>
        <span>{textOf(task.task_name)}</span>
        <img className="task-card-icon" src={textOf(task.task_icon)} alt="" />
      </button>
      <hr />
      <div className="task-single-row">
        <b>{textOf(task.task_state_name)}</b>
        <span style={{ color: argb(0xffb90000) }}>{`\r\r\r\r¥${textOf(task.task_amount)}`}</span>
        {key !== '' && (
          <button type="button" className="task-card-button" onClick={() => void s.onAction(key, task)}>
            {label}
          </button>
        )}
      </div>
    </article>
  );
}

/**
 * Hidden from screen readers, as the input beside it has its own label.
 */
function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5 5" />
    </svg>
  );
}

/**
 * Also hidden from screen readers; the button around it is named by the address text.
 */
function PinIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="#999" aria-hidden="true">
      <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}
