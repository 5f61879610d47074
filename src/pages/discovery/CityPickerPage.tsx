import { PlaceholderPage } from '../../framework/PlaceholderPage';

export interface CityPickerPageProps {
  /** The caller's current city name ("全国" at first). */
  cityName: string;
}

/** The city picker; its route completes with the chosen `CityInfo` (data/CityInfo), or nothing on the back key. */
export function CityPickerPage({ cityName }: CityPickerPageProps) {
  return <PlaceholderPage title="选择城市">{cityName}</PlaceholderPage>;
}
