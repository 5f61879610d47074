// What the two detail pages of the message centre share: one record, asked for by its id when the
// page starts, kept from a reply whose "code" is the number 0 and shown while the page is open.
import { State } from '../../framework/State';
import { loadNoticeRecord, type NoticeRecord } from './noticeRecords';

export interface NoticeDetailProps {
  /** The "id" of the message or notice. */
  id: number;
}

export abstract class NoticeDetailState extends State<NoticeDetailProps> {
  /** The detail; null until it has arrived, and for good when it never does. */
  detail: NoticeRecord | null = null;
  /** The detail request: its path (sent as written) and the name of its id parameter. */
  protected abstract readonly detailPath: string;
  protected abstract readonly idParam: string;

  override initState(): void {
    void this.loadDetail();
  }

  /** Asks for the detail; resolves with the record once it is shown, else null. */
  async loadDetail(): Promise<NoticeRecord | null> {
    const record = await loadNoticeRecord(this.detailPath, [[this.idParam, this.widget.id]]);
    if (record === null || !this.mounted) return null;
    this.setState(() => {
      this.detail = record;
    });
    return record;
  }
}
