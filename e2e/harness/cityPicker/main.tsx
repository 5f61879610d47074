// The city picker alone on a navigator, above an empty caller's page, for the search benchmark.
import '../installPlatform';
import { pageRoute } from '../../../src/framework/Navigator';
import { CityPickerPage } from '../../../src/pages/discovery/CityPickerPage';
import { mountHarness } from '../mount';

const nav = mountHarness('caller', () => null);
void nav.push(pageRoute(() => <CityPickerPage cityName="全国" />, { transition: 'none' }));
