// The cloud recordings picker: the worker's stored files of one type on the operations host (the
// audio answers open it for the recordings that other apps shared into this one), grouped by day
// as the host sends them. Any number of files can be ticked; "确定" closes the page with the ticked
// URLs in the order of the ticks (an empty list when none), back closes it with no value. The
// picker changes nothing on the server.
import { textOf, textOrNull } from '../../data/json/loose';
import { State } from '../../framework/State';
import { codeText, operationsApiRequest, type ReplyEnvelope } from '../../util/request';
import { afterTap, confirmText } from './OSSFileViewerState';

export interface OSSFileExporlerProps {
  /** The worker whose files they are (the audio answers pass `GlobelPara.userId`). */
  userId: string;
  /** The stored files' type ("audio"). */
  type: string;
}

/** One stored file as the list shows it: "urlO" is what ticking collects. */
export interface StoredFile {
  urlO: string;
  name: string;
}

/** One day of the list: its heading and its files, in the server's order. */
export interface FileDay {
  dateStr: string;
  files: StoredFile[];
}

export const FILES_PATH = 'mer99/api/home/getUserFilesByUserIdAndType';

const record = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/**
 * The day groups of a list reply, or null when it is none: its code read as text must be "0"
 * (a number or a text alike) and its "data" a list. A group that is no object is passed over; so
 * is a file whose "urlO" is no text or is empty, as it would add nothing to an answer.
 */
export function fileDays(envelope: ReplyEnvelope): FileDay[] | null {
  if (codeText(envelope) !== '0' || !Array.isArray(envelope.data)) return null;
  return envelope.data.flatMap((group) => {
    const g = record(group);
    if (!g) return [];
    const files = (Array.isArray(g.list) ? g.list : []).flatMap((entry) => {
      const f = record(entry);
      const urlO = f ? textOrNull(f.urlO) : null;
      return f && urlO ? [{ urlO, name: textOf(f.name) }] : [];
    });
    return [{ dateStr: textOf(g.dateStr), files }];
  });
}

export class OSSFileExporlerState extends State<OSSFileExporlerProps> {
  /** The day groups; null until a reply with code "0" has come. */
  groups: FileDay[] | null = null;
  /** The ticked URLs, in the order of the ticks. */
  selected: string[] = [];

  initState(): void {
    void this.getdata();
  }

  /**
   * Loads the list once. Any other reply than code "0" with a list, and a failed request, change
   * nothing and say nothing: "正在加载..." stays, and the worker leaves with "确定" or back.
   */
  async getdata(): Promise<void> {
    const reply = await operationsApiRequest({ path: FILES_PATH, params: { userid: this.widget.userId, typestr: this.widget.type }, signal: this.signal });
    if (!reply.ok || !this.mounted) return;
    const days = fileDays(reply.envelope);
    if (days) this.setState(() => void (this.groups = days));
  }

  /** Whether `url` is ticked: every card that holds it shows the tick. */
  isSelected(url: string): boolean {
    return this.selected.includes(url);
  }

  /** A tap on a card: its URL leaves the ticks when it is among them, else it joins them at the end. */
  onCardTap(url: string): void {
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
