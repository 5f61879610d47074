// One personal message in full (rules: NoticeInfoState.ts).
import { useViewState } from '../../framework/useViewState';
import { NoticeDetailPage } from './NoticeDetailPage';
import type { NoticeDetailProps } from './NoticeDetailState';
import { _NoticeInfoState } from './NoticeInfoState';

/**
 * Draws whatever the state holds: null at first, hence an empty body, then the record once
 * `loadDetail` has set it.
 */
export function NoticeInfo(props: NoticeDetailProps) {
  const s = useViewState(() => new _NoticeInfoState(props));
  return <NoticeDetailPage record={s.detail} />;
}
