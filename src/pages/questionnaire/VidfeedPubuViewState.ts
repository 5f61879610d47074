// The training-video feed "学习驿站": one load of the videos the operations server publishes for
// the worker when the page opens (no paging, no refresh); a tap on a tile opens the pager at that
// video (view: VidfeedPubuView.tsx, grid: vidfeedLayout.ts).
import { GlobelPara } from '../../data/GlobelPara';
import { State } from '../../framework/State';
import { operationsApiRequest } from '../../util/request';
import type { VideoItem } from './videoData';
import { openVidfeedPageview } from './vidfeedRoutes';

const FEED_PATH = 'meraxm/api/merop/getVideoPeixun';

export class _VidfeedPubuViewState extends State<void> {
  /** The videos of the last reply, in its order. */
  videoItems: VideoItem[] = [];

  override initState(): void {
    void this.loadData();
  }

  /**
   * The feed. A failed request, a reply without a body or one whose "data" is not a list leaves
   * the grid as it was, without a word; a reply after the page has gone is dropped.
   */
  async loadData(): Promise<void> {
    const r = await operationsApiRequest({ path: FEED_PATH, params: [['userid', GlobelPara.vlId]], signal: this.signal });
    if (!r.ok || !Array.isArray(r.envelope.data) || !this.mounted) return;
    const items = r.envelope.data.map((v): VideoItem => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as VideoItem) : {}));
    this.setState(() => {
      this.videoItems = items;
    });
  }

  /** The pager over the whole list, at the tapped tile. */
  openVideo(index: number): void {
    void openVidfeedPageview(this.navigator, this.videoItems, index);
  }
}
