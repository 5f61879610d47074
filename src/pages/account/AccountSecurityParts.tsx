// The pieces of "账户安全" that routes of their own show: the rows' look (shared with the page),
// the password-management page and the region dialog. Both routes draw the page's state, so what
// they change shows on the page as well.
import type { ReactNode } from 'react';
import { AlertDialogView } from '../../framework/AlertDialogView';
import { GlobelPara } from '../../data/GlobelPara';
import { useCloseOwnRoute } from '../../framework/dialogSupport';
import { useStateSubscription } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import type { _AccountSecurityPageState } from './AccountSecurityPageState';
import './AccountSecurityPage.css';

/** The region's words, in the dialog and in the page's row. */
export const regionName = (hk: boolean): string => (hk ? '中国香港' : '中国大陆');

function Chevron({ size }: { size: number }) {
  return (
    <svg className="security-chevron" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M8.6 5.6 15 12l-6.4 6.4" fill="none" stroke="#9e9e9e" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface SecurityRowProps {
  label: string;
  value?: ReactNode;
  /** The chevron's size; none: no chevron. */
  chevron?: number | null;
  onPress?: () => void;
}

/** A white row: the label, and at its right end the value and a grey chevron; a line under it. */
export function SecurityRow({ label, value, chevron = 24, onPress }: SecurityRowProps) {
  return (
    <div className="security-row-block">
      <div className="security-row" role="button" tabIndex={0} aria-label={label} onClick={onPress}>
        <span className="security-row-label">{label}</span>
        {value !== undefined && <span className="security-row-value">{value}</span>}
        {chevron !== null && <Chevron size={chevron} />}
      </div>
      <div className="security-divider" />
    </div>
  );
}

/** "密码管理": the two password rows. */
export function PasswordManagerPage({ s }: { s: _AccountSecurityPageState }) {
  return (
    <Scaffold appBar={<AppBar title="密码管理" color={GlobelPara.appThemeColor} />}>
      <SecurityRow label="修改登录密码" onPress={() => s.openForgetPwd(1)} />
      <SecurityRow label="修改提现密码" onPress={() => s.openForgetPwd(2)} />
    </Scaffold>
  );
}

function RadioRow({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <div className="region-radio-row" role="radio" aria-checked={selected} tabIndex={0} onClick={onSelect}>
      <span className={`region-radio${selected ? ' region-radio-on' : ''}`} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}

/** "选择地区": a radio row per region, the setting selected; "确定" closes it. */
export function RegionDialog({ s }: { s: _AccountSecurityPageState }) {
  useStateSubscription(s);
  const close = useCloseOwnRoute();
  return (
    <div className="region-dialog-frame">
      <AlertDialogView
        title="选择地区"
        content={
          <div role="radiogroup" aria-label="选择地区">
            {[false, true].map((hk) => (
              <RadioRow key={String(hk)} label={regionName(hk)} selected={s.regionHK === hk} onSelect={() => s.chooseRegion(hk)} />
            ))}
          </div>
        }
        actions={[{ label: '确定', onPress: () => void close() }]}
      />
    </div>
  );
}
