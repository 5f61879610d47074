// "账户安全": the phone number, the password pages, the bank cards, identity certification, the
// region and account deletion, one row each. The rules are in AccountSecurityPageState.ts.
import { GlobelPara } from '../../data/GlobelPara';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { SecurityRow, regionName } from './AccountSecurityParts';
import { _AccountSecurityPageState } from './AccountSecurityPageState';

/** The account security page; no construction arguments. */
export function AccountSecurityPage() {
  const s = useViewState(() => new _AccountSecurityPageState(undefined));
  return (
    <Scaffold appBar={<AppBar title="账户安全" color={GlobelPara.appThemeColor} />} bodyStyle={{ overflowY: 'auto' }}>
      <div data-testid="account-security">
        <SecurityRow label="手机号" value={s.cellphone} chevron={null} />
        <SecurityRow label="邮箱" value="暂无邮箱" />
        <SecurityRow label="密码管理" onPress={() => s.openPwdManager()} />
        <SecurityRow label="提现管理" onPress={() => s.openBankCards()} />
        <SecurityRow label="身份认证" value={s.statusText} onPress={() => void s.openAuthenticate()} />
        <SecurityRow label="设置地区" value={regionName(s.regionHK)} onPress={() => void s.openRegionDialog()} />
        <SecurityRow
          label="注销账号"
          value={<span className="security-deletion-note">注销后无法恢复，请谨慎操作</span>}
          chevron={20}
          onPress={() => void s.openRetirement()}
        />
      </div>
    </Scaffold>
  );
}
