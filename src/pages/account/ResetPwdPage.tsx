// "重置密码" for the login password: the new password twice, each with its own eye button, the
// rule's note and "提交". The rules are in ResetPwdPagePageState.ts.
import { argb } from '../../framework/color';
import { IconFont, IconGlyph } from '../../framework/IconFont';
import { useViewState } from '../../framework/useViewState';
import { Gap, HINT, PasswordScaffold, PwdBox, PwdButton, SecretInput } from './PasswordParts';
import { _ResetPwdPagePageState, type ResetPwdPageProps } from './ResetPwdPagePageState';

function Eye({ hidden, label, onPress }: { hidden: boolean; label: string; onPress: () => void }) {
  return (
    <button type="button" className="pwd-eye" aria-label={hidden ? `显示${label}` : `隐藏${label}`} aria-pressed={!hidden} onClick={onPress}>
      <IconFont codePoint={hidden ? IconGlyph.eyeHidden : IconGlyph.eyeShown} size={24} color={HINT} />
    </button>
  );
}

/** The new login password, for the phone verified on "账号验证" and the SMS code typed there. */
export function ResetPwdPage(props: ResetPwdPageProps) {
  const s = useViewState(() => new _ResetPwdPagePageState(props));
  return (
    <PasswordScaffold title="重置密码" testId="reset-pwd-form" centred>
      <Gap h={40} />
      <PwdBox glyph={IconGlyph.lock}>
        <SecretInput label="请输入8-20位新密码" value={s.newPwdController} hidden={s.hideNewPwd} onChange={(t) => s.onNewPwdInput(t)} />
        <Eye hidden={s.hideNewPwd} label="新密码" onPress={() => s.toggleHideNewPwd()} />
      </PwdBox>
      <Gap h={20} />
      <PwdBox glyph={IconGlyph.shield}>
        <SecretInput
          label="请再次输入8-20位新密码"
          value={s.confirmPwdController}
          hidden={s.hideConfirmPwd}
          onChange={(t) => s.onConfirmPwdInput(t)}
        />
        <Eye hidden={s.hideConfirmPwd} label="确认密码" onPress={() => s.toggleHideConfirmPwd()} />
      </PwdBox>
      <p className="pwd-note" style={{ color: argb(HINT) }}>
        密码必须是8-20个英文字母和数字组合。
      </p>
      <Gap h={40} />
      <PwdButton label="提交" onPress={() => s.submit()} />
    </PasswordScaffold>
  );
}
