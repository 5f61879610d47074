import { PlaceholderPage } from '../../framework/PlaceholderPage';

/** The training questionnaire of one training. */
export function TrainPaperPage({ trainId }: { trainId: string }) {
  return <PlaceholderPage title="培训问卷">{`培训 ${trainId}`}</PlaceholderPage>;
}
