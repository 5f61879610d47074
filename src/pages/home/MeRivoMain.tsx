// The main tab page: the shell after login. One tab page at a time above a white bottom bar with
// four tab items and a raised camera button in the middle; other pages steer it to its task tab
// through `MeRivoMain.eventBus`.
//
// No tab page stays alive between visits: only the selected slot's page is mounted, so leaving a
// tab closes its page and coming back starts it anew (its start-up loads run again). A tap on the
// item already selected keeps the page as it is.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pageRoute } from '../../framework/Navigator';
import { State } from '../../framework/State';
import { useViewState } from '../../framework/useViewState';
import { argb } from '../../framework/color';
import type { EventSubscription } from '../../framework/eventBus';
import { useScreenSize } from '../../framework/screen';
import { GlobelPara } from '../../data/GlobelPara';
import { ToastHelper } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import { isGranted } from '../../platform/permissions';
import { FujinMenu } from '../discovery/FujinMenu';
import { MineCenter } from '../wallet/MineCenter';
import { MrvShouye } from './MrvShouye';
import { MyTaskMainListPage } from '../fieldwork/MyTaskMainListPage';
import { WatermarkPhoto } from '../fieldwork/WatermarkPhoto';
import { CustomNotchedShape, toSvgPath } from './main/CustomNotchedShape';
import { EventParam, mainEventBus } from './main/eventBus';
import { AddAPhotoOutlined, IconFont, IconGlyph } from '../../framework/IconFont';
import './MeRivoMain.css';

export { EventParam } from './main/eventBus';

export interface MeRivoMainProps {
  /** The slot to open on (0 to 4), applied once; without it the home tab. */
  index?: number;
}

/** One bottom-bar entry: its glyph (a code point of the icon font), its title and its slot. */
export interface Item {
  icon: number;
  title: string;
  index: number;
}

/** Slot numbers of the page list. Slot 2 belongs to the camera button and is never shown. */
export const Slot = { home: 0, nearby: 1, camera: 2, tasks: 3, mine: 4 } as const;

const SLOT_COUNT = 5;

export const NAV_ITEMS: Record<'home' | 'nearby' | 'tasks' | 'mine', Item> = {
  home: { icon: IconGlyph.home, title: '首页', index: Slot.home },
  nearby: { icon: IconGlyph.nearby, title: '附近', index: Slot.nearby },
  tasks: { icon: IconGlyph.task, title: '任务', index: Slot.tasks },
  mine: { icon: IconGlyph.person, title: '我的', index: Slot.mine },
};

export const CAMERA_PERMISSION_TEXT =
  '为了能正常使用青禾巡店相机,使得拍摄的照片能够附上地理位置信息。需要您同意授权App使用手机存储权限、相机权限及当前地理位置信息。';

const ITEM_COLOR = 0xff373737;

export class _MeRivoMainState extends State<MeRivoMainProps> {
  /** The selected slot, 0 to 4. */
  currentIndex = 0;
  /** The slot of the page shown last; what shows while the current index is the camera's. */
  lastPageIndex = 0;
  /** The five pages, in slot order; each is mounted only while its slot shows. */
  readonly pageList: readonly ReactNode[] = [
    <MrvShouye key="home" />,
    <FujinMenu key="nearby" />,
    <MyTaskMainListPage key="camera" />,
    <MyTaskMainListPage key="tasks" />,
    <MineCenter key="mine" />,
  ];
  private subscription: EventSubscription | null = null;

  override initState(): void {
    this.subscription = MeRivoMain.eventBus.on(EventParam, () => this.onTaskEvent());
    // The initial index is applied once, when the shell is first built; later builds keep the
    // worker's choice. A slot number outside the page list is ignored (the home tab stays).
    const initial = this.widget.index;
    if (initial !== undefined && Number.isInteger(initial) && initial >= 0 && initial < SLOT_COUNT) this.currentIndex = initial;
  }

  /**
   * The slot whose page shows. While the current index is the camera's (2) it is the page shown
   * last; otherwise the current one, which becomes the page shown last.
   */
  switchPage(): number {
    if (this.currentIndex === Slot.camera) return this.lastPageIndex;
    this.lastPageIndex = this.currentIndex;
    return this.currentIndex;
  }

  /** The tap handler of every bottom item. */
  onChanged(item: Item): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.currentIndex = item.index;
    });
  }

  /** An `EventParam` on the bus: show the task tab. */
  private onTaskEvent(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.currentIndex = Slot.tasks;
    });
  }

  /**
   * The camera button. Android asks for the camera and location permissions (after an
   * explanation) when the camera is not granted, and opens the camera only with both granted;
   * iOS opens it whatever the statuses.
   */
  async onCameraPressed(): Promise<void> {
    const permissions = platform.permissions;
    let camera = await permissions.status('camera');
    let location = await permissions.status('location');
    if (platform.os === 'android' && !isGranted(camera)) {
      await ToastHelper.showAlertDialog(this.navigator, CAMERA_PERMISSION_TEXT).result;
      camera = await permissions.request('camera');
      location = await permissions.request('location');
    }
    // The shell may have gone meanwhile (an expired login): nothing to open the camera over.
    if (!this.mounted) return;
    if ((isGranted(camera) && isGranted(location)) || platform.os === 'ios') {
      void this.navigator.push(pageRoute(() => <WatermarkPhoto />));
    }
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

/** The main tab page. Without `index` it opens on the home tab. */
export function MeRivoMain({ index }: MeRivoMainProps) {
  const size = useScreenSize();
  GlobelPara.setScreenSize(size);
  const s = useViewState(() => new _MeRivoMainState({ index }));
  const slot = s.switchPage();
  const shape = new CustomNotchedShape(() => size.width);
  const onChanged = (item: Item) => s.onChanged(item);
  const selected = (item: Item) => s.currentIndex === item.index;
  return (
    <div className="mrv-main" data-testid="main-tabs">
      {/* Keyed by slot: another slot's page replaces this one; the same slot keeps it. */}
      <div className="mrv-main-slot" key={slot} data-slot={slot}>
        {s.pageList[slot]}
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
