// The case page: the task's web page under the app bar, with the take-task foot unless read-only
// (rules: CaseDetailPageState.ts).
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { GlobelPara } from '../../data/GlobelPara';
import { WebView } from '../../platform/webview';
import { FOOT_EXTENT, _CaseDetailPageState, type CaseDetailPageProps } from './CaseDetailPageState';
import './CaseDetailPage.css';

export const TITLE = '任务详情';

export function CaseDetailPage(props: CaseDetailPageProps) {
  // The factory hands the props to the state class, which owns the web view's controller, the take
  // flow and the choice of content read below.
  const s = useViewState(() => new _CaseDetailPageState(props));
  if (s.content === 'plain') {
    // gHeith less 56 and the 70 of FOOT_EXTENT: 800 gives 674, and a value under 126 gives 0
    // instead of a negative height.
    return (
      <Scaffold appBar={<AppBar title={TITLE} />}>
        <div style={{ height: Math.max(0, GlobelPara.gHeith - 56 - FOOT_EXTENT) }} data-testid="case-plain" />
      </Scaffold>
    );
  }
  // buildButton returns null when onlyRead is not 0, which leaves the page without a foot.
  return (
    <Scaffold appBar={<AppBar title={TITLE} />} bottomBar={s.buildButton()} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
      <WebView controller={s.controller} title={TITLE} />
    </Scaffold>
  );
}
