// One system notice in full (rules: SysNoticeInfoState.ts).
import { useViewState } from '../../framework/useViewState';
import { NoticeDetailPage } from './NoticeDetailPage';
import type { NoticeDetailProps } from './NoticeDetailState';
import { _SysNoticeInfoState } from './SysNoticeInfoState';

/**
 * Shares its page with the personal message; the state chosen here differs in request path and id
 * parameter, and sends no mark-read.
 */
export function SysNoticeInfo(props: NoticeDetailProps) {
  const s = useViewState(() => new _SysNoticeInfoState(props));
  return <NoticeDetailPage record={s.detail} />;
}
