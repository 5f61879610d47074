// The training's description page: a web view with one wide bottom button "进入培训问卷" that
// closes the page with the result "fh" (the opener then opens the training quiz). Closed by the
// back key, it returns nothing.
import { useCloseOwnRoute } from '../../../framework/dialogSupport';
import { WebViewPage } from '../../../framework/WebViewPage';
import { TRAINING_QUIZ_RESULT } from './training';

export interface TrainingWebPageProps {
  url: string;
  title: string;
  buttonColor?: string;
}

export function TrainingWebPage({ url, title, buttonColor = '#990000' }: TrainingWebPageProps) {
  const close = useCloseOwnRoute();
  return (
    <WebViewPage
      url={url}
      title={title}
      bottomBar={
        <div className="px-bottom-bar">
          <button type="button" className="px-bottom-button" style={{ background: buttonColor }} onClick={() => close(TRAINING_QUIZ_RESULT)}>
            进入培训问卷
          </button>
        </div>
      }
    />
  );
}
