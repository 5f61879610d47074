import { PlaceholderPage } from '../../framework/PlaceholderPage';

/** One training material: the address of a picture, or of a video when it ends in ".mp4". */
export class trainPicModel {
  constructor(public picStr: string) {}
}

/** The training materials of one task. */
export function TrainPicturePage({ list }: { list: readonly trainPicModel[] }) {
  return <PlaceholderPage title="培训资料">{`${list.length} 项培训资料`}</PlaceholderPage>;
}
