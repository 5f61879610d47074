// The training-video pager: one whole page per video, one after the other down the screen,
// starting at the tapped one. Only the pages in view are built, so a page that scrolls out goes
// with its player and one that scrolls in makes a new one; while a swipe is under way the page
// going and the page coming both stand (view: VidfeedPageview.tsx).
import { State } from '../../framework/State';
import type { VideoItem } from './videoData';

export interface VidfeedPageviewProps {
  videoItems: readonly VideoItem[];
  startIndex: number;
}

/** Less than this much of a page in view does not count (rounding of the scroll offset). */
const SLACK = 1;

export class _VidfeedPageviewState extends State<VidfeedPageviewProps> {
  readonly videoItems: readonly VideoItem[];
  readonly startIndex: number;
  /** The first and last page in view (the same page when none is moving). */
  firstShown: number;
  lastShown: number;
  /** The page most in view: where the pager stays when the screen changes its size. */
  page: number;

  constructor(widget: VidfeedPageviewProps) {
    super(widget);
    this.videoItems = widget.videoItems;
    const last = Math.max(0, widget.videoItems.length - 1);
    this.startIndex = Math.min(Math.max(0, Math.trunc(widget.startIndex)), last);
    this.firstShown = this.lastShown = this.page = this.startIndex;
  }

  /** Whether page `index` is built. */
  isShown(index: number): boolean {
    return index >= this.firstShown && index <= this.lastShown;
  }

  /** The pager scrolled to `offset` (from its top) with pages `pageHeight` high. */
  onScroll(offset: number, pageHeight: number): void {
    if (pageHeight <= 0 || this.videoItems.length === 0) return;
    const last = this.videoItems.length - 1;
    const clamp = (i: number) => Math.min(Math.max(i, 0), last);
    const first = clamp(Math.floor((offset + SLACK) / pageHeight));
    const lastShown = clamp(Math.ceil((offset + pageHeight - SLACK) / pageHeight) - 1);
    const page = clamp(Math.round(offset / pageHeight));
    if (first === this.firstShown && lastShown === this.lastShown && page === this.page) return;
    this.setState(() => {
      this.firstShown = first;
      this.lastShown = Math.max(first, lastShown);
      this.page = page;
    });
  }

  /** The back arrow closes the pager when a route lies below it. */
  back(): void {
    if (this.navigator.canPop()) this.navigator.pop();
  }
}
