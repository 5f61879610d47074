// State of a part of a view (a calendar, a text field) that lives as long as the part is shown and
// sees each new set of arguments its parent draws it with (`didUpdateWidget`). Plain TypeScript:
// tests create it, call `initState` and drive its methods without React.
import { useEffect, useReducer, useRef } from 'react';

export abstract class WidgetState<W> {
  widget: W;
  mounted = true;
  private rebuild: (() => void) | null = null;
  /** True while the view is being drawn: field changes then need no extra redraw. */
  private drawing = false;

  constructor(widget: W) {
    this.widget = widget;
  }

  initState(): void {}

  /** The parent drew the part again with new arguments (`this.widget` is already the new ones). */
  didUpdateWidget(_old: W): void {}

  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted && !this.drawing) this.rebuild?.();
  }

  /** @internal */
  updateWidget(widget: W): void {
    const old = this.widget;
    this.widget = widget;
    this.drawing = true;
    try {
      this.didUpdateWidget(old);
    } finally {
      this.drawing = false;
    }
  }

  /** @internal */
  bind(rebuild: (() => void) | null): void {
    this.rebuild = rebuild;
  }

  /** @internal */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.rebuild = null;
    this.dispose();
  }
}

/**
 * Binds a part's state to its view. `widget` is the view's props object: React hands the same
 * object back when only the part itself redraws, and a new one whenever the parent draws it, which
 * is when `didUpdateWidget` runs.
 */
export function useWidgetState<W, S extends WidgetState<W>>(widget: W, create: (w: W) => S): S {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    ref.current = create(widget);
    ref.current.initState();
  } else if (ref.current.widget !== widget) {
    ref.current.updateWidget(widget);
  }
  useEffect(() => {
    const s = ref.current!;
    s.bind(force);
    return () => s.unmount();
  }, []);
  return ref.current;
}
