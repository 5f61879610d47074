// Binds a part's state (WidgetState.ts) to its React view.
import { useEffect, useReducer, useRef } from 'react';
import type { WidgetState } from './WidgetState';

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
