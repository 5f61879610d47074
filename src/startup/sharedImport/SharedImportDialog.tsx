// The import dialog "文件导入": the question "是否导入 <name> ?", then the progress of the work
// (rules: SharedImportState.ts). "确定" starts the work, "取消" ends the import; while the work
// runs neither does anything.
import { AlertDialogView } from '../../framework/AlertDialogView';
import { useViewState } from '../../framework/useViewState';
import { SharedImportState, type ImportJob } from './SharedImportState';

export function SharedImportDialog({ job }: { job: ImportJob }) {
  const s = useViewState(() => new SharedImportState(job));
  return (
    <AlertDialogView
      title="文件导入"
      content={<span style={{ whiteSpace: 'pre-line' }} aria-live="polite">{s.content}</span>}
      actions={[
        { label: '确定', onPress: () => void s.confirm() },
        { label: '取消', onPress: () => s.cancel() },
      ]}
    />
  );
}
