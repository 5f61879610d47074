// The detail of one system notice (view: SysNoticeInfo.tsx), opened from the message centre and
// from the home page's notice row.
import { NoticeDetailState } from './NoticeDetailState';

export class _SysNoticeInfoState extends NoticeDetailState {
  protected readonly detailPath = '/message//selSysNoticeDetail';
  protected readonly idParam = 'sysNoticeId';
}
