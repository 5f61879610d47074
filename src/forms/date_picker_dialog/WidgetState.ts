// State of a part of a view (a calendar, a text field) that lives as long as the part is shown and
// sees each new set of arguments its parent draws it with (`didUpdateWidget`). Plain TypeScript:
// tests create it, call `initState` and drive its methods without React.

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
