import { PlaceholderPage } from './PlaceholderPage';

/** The main tab page; `index` is the tab it opens on (home = 0). */
export function MeRivoMain({ index = 0 }: { index?: number }) {
  return <PlaceholderPage title="青禾巡店">{`首页 (tab ${index})`}</PlaceholderPage>;
}
