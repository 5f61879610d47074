// The cloud album picker: the photos the worker took with the app's watermark camera, grouped by
// day as the operations host sends them. Any number of them can be ticked; "确定" closes the page
// with the ticked URLs in the order of the ticks (an empty list when none), back closes it with no
// value. The picker changes nothing on the server.
import { GlobelPara } from '../../data/GlobelPara';
import { textOf, textOrNull } from '../../data/json/loose';
import { State } from '../../framework/State';
import { buildUrl, settings } from '../../settings';
import { httpRequest } from '../../util/http';
import { codeText, readPlainReply, type ReplyEnvelope } from '../../util/request';

export interface OSSFileViewerProps {
  /** The worker whose album it is (the photo answers pass `GlobelPara.userId`). */
  userId: string;
}

/** One day of the album: its heading and its pictures' URLs, in the server's order. */
export interface AlbumDay {
  dateStr: string;
  urls: string[];
}

export const ALBUM_PATH = 'mer99/api/home/getAlbumsByUserid';
export const LOADING_TEXT = '正在加载...';
export const EMPTY_TEXT = '暂无照片，请用青禾巡店app的内置相机拍点照片吧。';

/** The button's label: "确定", or "确定（n)" (full-width opening parenthesis, ASCII closing one) with n ticked. */
export function confirmText(ticked: number): string {
  return ticked === 0 ? '确定' : `确定（${ticked})`;
}

/**
 * The day groups of an album reply, or null when it is none: its code read as text must be "0"
 * and its "data" a list. A group that is no object is passed over; so is a picture whose "urlO"
 * is not a text or is empty.
 */
export function albumDays(envelope: ReplyEnvelope): AlbumDay[] | null {
  if (codeText(envelope) !== '0' || !Array.isArray(envelope.data)) return null;
  const days: AlbumDay[] = [];
  for (const group of envelope.data) {
    if (group === null || typeof group !== 'object' || Array.isArray(group)) continue;
    const g = group as Record<string, unknown>;
    const urls: string[] = [];
    for (const pic of Array.isArray(g.list) ? g.list : []) {
      const url = pic !== null && typeof pic === 'object' ? textOrNull((pic as Record<string, unknown>).urlO) : null;
      if (url) urls.push(url);
    }
    days.push({ dateStr: textOf(g.dateStr), urls });
  }
  return days;
}

/** The ticked list after a tap on `url`: its first occurrence taken out when ticked, else added at the end. */
export function afterTap(ticked: readonly string[], url: string): string[] {
  const at = ticked.indexOf(url);
  return at >= 0 ? [...ticked.slice(0, at), ...ticked.slice(at + 1)] : [...ticked, url];
}

export class OSSFileViewerState extends State<OSSFileViewerProps> {
  /** The day groups; null until a reply with code "0" has come. */
  groups: AlbumDay[] | null = null;
  /** The ticked URLs, in the order of the ticks. */
  selected: string[] = [];

  initState(): void {
    void this.getdata();
  }

  /**
   * Loads the album once. Any other reply than code "0" with a list, and a failed request, change
   * nothing: "正在加载..." stays, and the worker leaves with back.
   */
  async getdata(): Promise<void> {
    let text: string;
    try {
      const res = await httpRequest({
        method: 'GET',
        url: buildUrl(settings.operationsBase, ALBUM_PATH, { userId: this.widget.userId }),
        headers: { 'Content-Type': GlobelPara.g_contentType },
        signal: this.signal,
      });
      text = res.text;
    } catch (e) {
      if (!this.signal.aborted) console.warn('cloud album not loaded:', e instanceof Error ? e.message : 'error');
      return;
    }
    if (!this.mounted) return;
    const reply = readPlainReply(text);
    const days = reply.ok ? albumDays(reply.envelope) : null;
    if (days) this.setState(() => void (this.groups = days));
  }

  /** Whether `url` is ticked (it is ticked in every group that holds it). */
  isPicSelected(url: string): boolean {
    return this.selected.includes(url);
  }

  onCellTap(url: string): void {
    this.setState(() => void (this.selected = afterTap(this.selected, url)));
  }

  get confirmLabel(): string {
    return confirmText(this.selected.length);
  }

  /** "确定": closes the page with the ticked URLs. */
  onConfirm(): void {
    if (this.route?.isActive) this.navigator.removeRoute(this.route, [...this.selected]);
  }
}
