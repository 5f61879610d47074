// The main tab page: the shell after login. One tab page at a time above a white bottom bar with
// four tab items and a raised camera button in the middle; other pages steer it to its task tab
// through `MeRivoMain.eventBus` (rules: MeRivoMainState.ts).
//
// No tab page stays alive between visits: only the selected slot's page is mounted, so leaving a
// tab closes its page and coming back starts it anew (its start-up loads run again). A tap on the
// item already selected keeps the page as it is.
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useViewState } from '../../framework/useViewState';
import { argb } from '../../framework/color';
import { useScreenSize } from '../../framework/screen';
import { GlobelPara } from '../../data/GlobelPara';
import { FujinMenu, MineCenter, MyTaskMainListPage, preloadMainTabsWhenIdle } from '../lazyPages';
import { MrvShouye } from './MrvShouye';
import { CustomNotchedShape, toSvgPath } from './main/CustomNotchedShape';
import { mainEventBus } from './main/eventBus';
import { Slot, _MeRivoMainState, type Item, type MeRivoMainProps } from './MeRivoMainState';
import { AddAPhotoOutlined, IconFont, IconGlyph } from '../../framework/IconFont';
import './MeRivoMain.css';

export { EventParam } from './main/eventBus';
export type { Item, MeRivoMainProps } from './MeRivoMainState';

export const NAV_ITEMS: Record<'home' | 'nearby' | 'tasks' | 'mine', Item> = {
  home: { icon: IconGlyph.home, title: '首页', index: Slot.home },
  nearby: { icon: IconGlyph.nearby, title: '附近', index: Slot.nearby },
  tasks: { icon: IconGlyph.task, title: '任务', index: Slot.tasks },
  mine: { icon: IconGlyph.person, title: '我的', index: Slot.mine },
};

const ITEM_COLOR = 0xff373737;

/** The five pages, in slot order; each is mounted only while its slot shows. */
const pageList: readonly ReactNode[] = [
  <MrvShouye key="home" />,
  <FujinMenu key="nearby" />,
  <MyTaskMainListPage key="camera" />,
  <MyTaskMainListPage key="tasks" />,
  <MineCenter key="mine" />,
];

/** The main tab page. Without `index` it opens on the home tab. */
export function MeRivoMain({ index }: MeRivoMainProps) {
  const size = useScreenSize();
  GlobelPara.setScreenSize(size);
  const s = useViewState(() => new _MeRivoMainState({ index }));
  const slot = s.switchPage();
  const shape = new CustomNotchedShape(() => size.width);
  const onChanged = (item: Item) => s.onChanged(item);
  const selected = (item: Item) => s.currentIndex === item.index;
  // The other tabs' pages load on first use; ahead of it once the home tab is up.
  useEffect(() => preloadMainTabsWhenIdle(), []);
  return (
    <div className="mrv-main" data-testid="main-tabs">
      {/* Keyed by slot: another slot's page replaces this one; the same slot keeps it. */}
      <div className="mrv-main-slot" key={slot} data-slot={slot}>
        {/* A tab tapped before its page has loaded shows an empty slot, never an empty shell. */}
        <Suspense fallback={null}>{pageList[slot]}</Suspense>
      </div>
      <BottomBar shape={shape} width={size.width}>
        <NavItem item={NAV_ITEMS.home} onChanged={onChanged} selected={selected(NAV_ITEMS.home)} />
        <NavItem item={NAV_ITEMS.nearby} onChanged={onChanged} selected={selected(NAV_ITEMS.nearby)} />
        <CentralNavItem onPressed={() => void s.onCameraPressed()} />
        <NavItem item={NAV_ITEMS.tasks} onChanged={onChanged} selected={selected(NAV_ITEMS.tasks)} />
        <NavItem item={NAV_ITEMS.mine} onChanged={onChanged} selected={selected(NAV_ITEMS.mine)} />
      </BottomBar>
    </div>
  );
}

/** The process-wide bus on which pages post `EventParam` to show the task tab. */
MeRivoMain.eventBus = mainEventBus;

/** The height the bar has before it has been measured: its 60-high row and 10 below it. */
const BAR_HEIGHT = 70;
/** How far the outline's drawing reaches above the bar's top edge (the hump's control point). */
const HUMP_RISE = 20;

/** The white bar drawn along `shape`, with its row of items. */
function BottomBar({ shape, width, children }: { shape: CustomNotchedShape; width: number; children: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  const [height, setHeight] = useState(BAR_HEIGHT);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight || BAR_HEIGHT);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const outline = shape.getOuterPath({ left: 0, top: HUMP_RISE, right: width, bottom: HUMP_RISE + height }, null);
  return (
    <nav className="mrv-bar" ref={ref} role="tablist" aria-label="主菜单">
      <svg className="mrv-bar-shape" width={width} height={height + HUMP_RISE} aria-hidden="true">
        <path d={toSvgPath(outline)} fill="#ffffff" />
      </svg>
      <div className="mrv-bar-row">{children}</div>
    </nav>
  );
}

/** One bottom-bar entry: glyph over title, in the theme colour while selected. */
export function NavItem({ item, onChanged, selected }: { item: Item; onChanged: (item: Item) => void; selected: boolean }) {
  const color = argb(selected ? GlobelPara.appThemeColor : ITEM_COLOR);
  return (
    <button type="button" role="tab" aria-selected={selected} className="mrv-nav-item" style={{ color }} onClick={() => onChanged(item)}>
      <IconFont codePoint={item.icon} color={color} />
      <span className="mrv-nav-title">{item.title}</span>
    </button>
  );
}

/** The round camera button in the middle of the bar. */
export function CentralNavItem({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="mrv-camera" aria-label="水印相机" style={{ background: argb(GlobelPara.appThemeColor) }} onClick={onPressed}>
      <AddAPhotoOutlined color="#ffffff" />
    </button>
  );
}
