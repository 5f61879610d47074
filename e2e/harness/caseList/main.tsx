// An opener of the shop list of a task, as the home page's task cards open it: a button per task
// pushes the real list for the demo worker, with the app's location start in place. Built and
// served by e2e/caselist.e2e.ts only.
import '../installPlatform';
import { useNavigator } from '../../../src/framework/hooks';
import { pageRoute } from '../../../src/framework/Navigator';
import { useScreenSize } from '../../../src/framework/screen';
import { GlobelPara } from '../../../src/data/GlobelPara';
import { CaseListPage } from '../../../src/pages/discovery/CaseListPage';
import { initMap } from '../../../src/startup/location';
import { mountHarness } from '../mount';

Object.assign(GlobelPara, { userId: '10086', vlId: '10086', g_cellphone: '13800138000' });
void initMap();

const TASKS = [
  { id: 7002, name: '便利店陈列检查' },
  { id: 7008, name: '咖啡门店环境检查' },
];

function OpenerPage() {
  GlobelPara.setScreenSize(useScreenSize());
  const nav = useNavigator();
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="opener">
      {TASKS.map((t) => (
        <button key={t.id} type="button" onClick={() => void nav.push(pageRoute(() => <CaseListPage taskId={t.id} />))}>
          {t.name}
        </button>
      ))}
    </div>
  );
}

mountHarness('opener', () => <OpenerPage />);
