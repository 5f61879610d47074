// The text-recognition page for one picture, "文字识别". Its crop editor and the recognition are
// not written yet: the page names the picture it was opened with and returns nothing.
import { PlaceholderPage } from '../../framework/PlaceholderPage';

export interface TineEyePageProps {
  /** The stored picture's URL. */
  url: string;
}

export function TineEyePage({ url }: TineEyePageProps) {
  return <PlaceholderPage title="文字识别">{url}</PlaceholderPage>;
}
