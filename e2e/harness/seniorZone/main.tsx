// The senior-assessor zone alone on a navigator, for the scrolling benchmark; the benchmark answers
// its requests.
import '../installPlatform';
import { GlobelPara } from '../../../src/data/GlobelPara';
import { ZiShenMain } from '../../../src/pages/home/ZiShenMain';
import { mountHarness } from '../mount';

Object.assign(GlobelPara, { userId: '10086', vlId: '10086', disableMerchant: '34', isZS: 0, gWidth: 390, gHeith: 844 });
mountHarness('seniorZone', () => <ZiShenMain />);
