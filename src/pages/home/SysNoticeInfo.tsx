import { PlaceholderPage } from '../../framework/PlaceholderPage';

export interface SysNoticeInfoProps {
  /** The system notice's "id". */
  id: number;
}

/** The detail of one system notice. */
export function SysNoticeInfo(_props: SysNoticeInfoProps) {
  return <PlaceholderPage title="公告详情" />;
}
