import { PlaceholderPage } from './PlaceholderPage';

export interface CaseListPageProps {
  /** The task whose shops the page lists (its "task_id"). */
  taskId: number;
}

/** The shops of one task. */
export function CaseListPage(_props: CaseListPageProps) {
  return <PlaceholderPage title="任务门店" />;
}
