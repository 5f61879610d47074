import { PlaceholderPage } from '../../framework/PlaceholderPage';

export interface RenWuZhuangTaiProps {
  trainState: number;
  trainid: number;
  ucaState: number;
  usercaseId: number;
  taskid?: number;
  caseid?: number;
  tasktype?: number | null;
}

/** The task-status page of one taken task. */
export function RenWuZhuangTai({ usercaseId }: RenWuZhuangTaiProps) {
  return <PlaceholderPage title="任务详情">{`任务 ${usercaseId}`}</PlaceholderPage>;
}
