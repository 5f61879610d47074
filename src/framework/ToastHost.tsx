// The in-page toast layer: each navigator has its own list of toasts, drawn by one `ToastHost`
// above that navigator's routes (dialogs included) on a surface that lets every tap through.
import { useSyncExternalStore } from 'react';
import type { NavigatorState } from './Navigator';
import { argb } from './color';
import { screenSize } from './screen';
import { GlobelPara } from '../data/GlobelPara';

/** How long an in-page toast stays, counted from its insertion, whatever the page does meanwhile. */
export const IN_PAGE_TOAST_MS = 2000;

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  /** The screen width when the toast was made; the box is laid out from it. */
  readonly screenWidth: number;
}

type Listener = () => void;

class ToastLayer {
  entries: readonly ToastEntry[] = [];
  private readonly listeners = new Set<Listener>();

  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  snapshot = (): readonly ToastEntry[] => this.entries;

  add(entry: ToastEntry): void {
    this.entries = [...this.entries, entry];
    this.changed();
    setTimeout(() => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.changed();
    }, IN_PAGE_TOAST_MS);
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

const layers = new WeakMap<NavigatorState, ToastLayer>();
let nextToastId = 1;

function layerOf(nav: NavigatorState): ToastLayer {
  let layer = layers.get(nav);
  if (!layer) {
    layer = new ToastLayer();
    layers.set(nav, layer);
  }
  return layer;
}

/** Adds a toast above `nav`'s routes; it goes away 2 s later. */
export function insertToast(nav: NavigatorState, message: string): void {
  const screenWidth = (GlobelPara.GWsize ?? screenSize()).width;
  layerOf(nav).add({ id: nextToastId++, message, screenWidth });
}

/** The toasts now shown above `nav`, oldest first. */
export function toastsOf(nav: NavigatorState): readonly ToastEntry[] {
  return layerOf(nav).entries;
}

/** Draws `navigator`'s in-page toasts; mount it once, right after that navigator's view. */
export function ToastHost({ navigator }: { navigator: NavigatorState }) {
  const layer = layerOf(navigator);
  const entries = useSyncExternalStore(layer.subscribe, layer.snapshot, layer.snapshot);
  if (!entries.length) return null;
  return (
    <div className="toast-host" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 100, background: 'transparent' }}>
      {entries.map((e) => (
        <div
          key={e.id}
          className="in-page-toast"
          role="status"
          style={{
            position: 'absolute',
            top: 100,
            left: 0.1 * e.screenWidth,
            width: 0.8 * e.screenWidth,
            padding: '10px 0',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            background: argb(0xfffde2e2),
            border: `0.5px solid ${argb(GlobelPara.appThemeColor)}`,
            borderRadius: 3,
          }}
        >
          <span style={{ color: argb(GlobelPara.appThemeColor), fontSize: 14, textAlign: 'center', textDecoration: 'none' }}>{e.message}</span>
        </div>
      ))}
    </div>
  );
}
