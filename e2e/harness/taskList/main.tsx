// The tasks tab alone on a navigator, for the countdown benchmark; the benchmark answers its
// requests.
import '../installPlatform';
import { GlobelPara } from '../../../src/data/GlobelPara';
import { MyTaskMainListPage } from '../../../src/pages/fieldwork/MyTaskMainListPage';
import { mountHarness } from '../mount';

Object.assign(GlobelPara, { userId: '10086', vlId: '10086', TaskTabIndex: 0, gWidth: 390, gHeith: 844 });
mountHarness('taskList', () => <MyTaskMainListPage />);
