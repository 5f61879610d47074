import { PlaceholderPage } from '../../framework/PlaceholderPage';

export interface PhotoListPageProps {
  ucaid: number;
  taskId: number;
  /** 0 = browse and upload, 1 = pick photos and close with their addresses. */
  mode: number;
}

/** The photo album of one taken task. */
export function PhotoListPage({ ucaid }: PhotoListPageProps) {
  return <PlaceholderPage title="图片">{`任务相册 ${ucaid}`}</PlaceholderPage>;
}
