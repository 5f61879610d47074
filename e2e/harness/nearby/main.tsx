// The nearby tab alone on a navigator, for the scrolling benchmark: a known position, so the tab
// loads at once; the benchmark answers its requests.
import '../installPlatform';
import { GlobelPara } from '../../../src/data/GlobelPara';
import { FujinMenu } from '../../../src/pages/discovery/FujinMenu';
import { mountHarness } from '../mount';

Object.assign(GlobelPara, { userId: '10086', vlId: '10086', disableMerchant: '34', latitude: '39.915145', longitude: '116.404014', gWidth: 390, gHeith: 844 });
mountHarness('nearby', () => <FujinMenu />);
