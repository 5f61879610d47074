// The detail of one personal message (view: NoticeInfo.tsx): its record, and the mark-read request
// for an unread one. The message centre keeps its own count and marks; nothing is returned to it.
import { plainRequest } from '../../util/request';
import { NoticeDetailState } from './NoticeDetailState';
import { isUnread, type NoticeRecord } from './noticeRecords';

export class _NoticeInfoState extends NoticeDetailState {
  protected readonly detailPath = '/message//selUserMesDetail';
  protected readonly idParam = 'messageId';

  /** The detail; once it is shown, an unread message is marked read on the server. */
  override async loadDetail(): Promise<NoticeRecord | null> {
    const record = await super.loadDetail();
    if (record !== null && isUnread(record)) void this.readNotice();
    return record;
  }

  /** Marks the message read, once; the reply is not used and a failure goes unnoticed. */
  async readNotice(): Promise<void> {
    await plainRequest({ path: '/message//updateUserMesState', method: 'GET', params: [['messageId', this.widget.id]] });
  }
}
