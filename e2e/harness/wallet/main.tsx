// The app's own root with a small entry page in place of the splash, for the end-to-end journeys
// of the bank cards and the withdrawal while the wallet's entry pages are elsewhere. The stored
// login is read as the splash screen reads it; the route table ("addcard", "webpage") is the app's.
// Built and served by e2e/wallet.e2e.ts only.
import { createRoot } from 'react-dom/client';
import { pageRoute } from '../../../src/framework/Navigator';
import { navigatorKey } from '../../../src/framework/navigatorKey';
import { useNavigator } from '../../../src/framework/hooks';
import { AppBar, Scaffold } from '../../../src/framework/widgets';
import { MyApp } from '../../../src/MyApp';
import { MyBankListPage } from '../../../src/pages/MyBankListPage';
import { WithdrawalPage } from '../../../src/pages/WithdrawalPage';
import { _SplashScreenState } from '../../../src/splash_screen';
import '../../../src/styles.css';

/** The balance handed to the withdrawal page, as the vault hands the seeded demo worker's. */
const ye = 128.5;

function EntryPage() {
  const nav = useNavigator();
  return (
    <Scaffold appBar={<AppBar title="入口" />}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <button type="button" onClick={() => void nav.push(pageRoute(() => <MyBankListPage needBack={0} />))}>
          我的银行卡
        </button>
        <button type="button" onClick={() => void nav.push(pageRoute(() => <WithdrawalPage ye={ye} />))}>
          提现
        </button>
      </div>
    </Scaffold>
  );
}

void new _SplashScreenState().getData().then(() => {
  navigatorKey.currentState.push(pageRoute(() => <EntryPage />, { name: 'entry', transition: 'none' }));
  createRoot(document.getElementById('root')!).render(<MyApp />);
});
