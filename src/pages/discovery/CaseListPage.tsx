// The shop list of one task ("任务列表"): the search band, one row per case and the status line
// (rules: CaseListPageState.ts).
import { useViewState } from '../../framework/useViewState';
import { VirtualList } from '../../framework/VirtualList';
import { AppBar, Scaffold } from '../../framework/widgets';
import { GlobelPara } from '../../data/GlobelPara';
import { _CaseListPageState, type CaseListPageProps } from './CaseListPageState';
import './CaseListPage.css';

export const TITLE = '任务列表';

/** The shops of one task. */
export function CaseListPage(props: CaseListPageProps) {
  const s = useViewState(() => new _CaseListPageState(props));
  return (
    <Scaffold appBar={<AppBar title={TITLE} color={GlobelPara.appThemeColor} />} background={0xfff5f5f5} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
      <VirtualList className="case-list" testId="case-list" entries={s._createTaskList()} onScroll={(pixels, max) => s.onNotification(pixels, max)} />
    </Scaffold>
  );
}
