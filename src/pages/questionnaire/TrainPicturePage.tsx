import { PlaceholderPage } from '../../framework/PlaceholderPage';
import type { trainPicModel } from './trainPicModel';

// Kept here too for the importers that take the model with the page.

/** The training materials of one task. */
export function TrainPicturePage({ list }: { list: readonly trainPicModel[] }) {
  return <PlaceholderPage title="培训资料">{`${list.length} 项培训资料`}</PlaceholderPage>;
}
