// The login page's view: draws the fields of `_XieguanState` and forwards every tap and edit to it.
import type { ClipboardEvent, ReactNode } from 'react';
import { useViewState } from '../../framework/useViewState';
import { useRoute } from '../../framework/hooks';
import { argb } from '../../framework/color';
import { useScreenSize } from '../../framework/screen';
import { GlobelPara } from '../../data/GlobelPara';
import { settings } from '../../settings';
import { CheckGlyph, ClearGlyph, IconFont, IconGlyph } from '../../framework/IconFont';
import { LoginLogo } from './pictures';
import { _XieguanState } from './XieguanState';
import './XieguanPage.css';

export { _XieguanState } from './XieguanState';

/**
 * Colours are numbers with the alpha byte first. Icon components take the number as it is, while
 * inline CSS needs it passed through `argb`, so check which of the two a new use expects.
 */
const BLUE = 0xff4a8ee9;
const HINT = 0xff8e8e8e;

/**
 * Hands `useViewState` a factory instead of an instance, so rendering the component does not
 * itself build a new state object. Whatever the user has typed or ticked lives in that object and
 * has to outlast a render.
 */
function useXieguanState(): _XieguanState {
  return useViewState(() => new _XieguanState(undefined));
}

/** The login page. */
export function XieguanPage() {
  const size = useScreenSize();
  // Written on each render and ahead of the state hook, so code that reads the size from
  // `GlobelPara` gets the same measurements this render lays out with.
  GlobelPara.setScreenSize(size);
  const s = useXieguanState();
  // Until the state sets `bodyShown`, only the heading and an empty 700 px column are drawn. On a
  // first start this is the blank page behind the consent dialog.
  return (
    <div className="xieguan-page" data-testid="login-page">
      {/* The page's name for screen readers; the page draws no title bar. */}
      <h1 className="xieguan-title">登录</h1>
      <div className="xieguan-column" style={{ height: 700 }}>
        {s.bodyShown && <Body s={s} width={size.width} />}
      </div>
    </div>
  );
}

/**
 * The fixed `flex: 'none'` keeps a flex parent from shrinking the spacer when the content is
 * taller than the room available.
 */
function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/**
 * Widths scale with the screen: at W = 400 the logo box is 200 by 150, while the gaps stay in
 * fixed pixels. The component holds no state of its own, so what differs between the two forms
 * follows from `loginMode`.
 */
function Body({ s, width: W }: { s: _XieguanState; width: number }) {
  // Mode 2 is the password form, and any other value draws the SMS form. This one flag picks the
  // test id, the secret row, the spacing, the button label and the link text, so they cannot
  // disagree.
  const password = s.loginMode === 2;
  return (
    <>
      <Gap h={60} />
      <div style={{ width: 0.5 * W, height: 0.375 * W, flex: 'none' }}>
        <LoginLogo width={0.5 * W} height={0.375 * W} />
      </div>
      <div className="xieguan-form" data-testid={password ? 'password-form' : 'sms-form'}>
        <Gap h={45} />
        <PhoneRow s={s} W={W} />
        <Gap h={20} />
        {password ? <PasswordRow s={s} W={W} /> : <CodeRow s={s} W={W} />}
        {password ? (
          <>
            <Gap h={5} />
            <div style={{ marginTop: 10, lineHeight: '20px' }}>{' '}</div>
            <Gap h={20} />
          </>
        ) : (
          <Gap h={20} />
        )}
        <AgreementRow s={s} W={W} />
        <Gap h={40} />
        <MainButton s={s} W={W} label={password ? '登录' : '注册/登录'} />
        <Gap h={20} />
        <button
          type="button"
          className="xieguan-mode-link"
          style={{ width: password ? 120 : 100, height: 40, color: argb(BLUE) }}
          onClick={() => s.switchMode()}
        >
          {password ? '验证码注册/登录' : '密码登录'}
        </button>
      </div>
      <Gap h={20} />
      <button type="button" className="xieguan-service" style={{ color: argb(BLUE) }} onClick={() => s.dialService()}>
        客服电话：{settings.serviceTel}
      </button>
    </>
  );
}

/**
 * At W = 400 the pill is 340 wide and the field 280, which leaves 60 for the 26 px icon and any
 * spacing. `extra` is placed after the row instead of inside the field, so it takes nothing from
 * the input's width.
 */
function Pill({ W, glyph, children, extra }: { W: number; glyph: number; children: ReactNode; extra?: ReactNode }) {
  return (
    <div className="xieguan-pill" style={{ width: 0.85 * W }}>
      <div className="xieguan-pill-row">
        <IconFont codePoint={glyph} size={26} color={0xff818181} />
        <div className="xieguan-field" style={{ width: 0.7 * W }}>
          {children}
        </div>
      </div>
      {extra}
    </div>
  );
}

function PhoneRow({ s, W }: { s: _XieguanState; W: number }) {
  // The fallback to an empty string keeps the input controlled while there is no controller yet;
  // with `undefined` React would treat it as uncontrolled. The raw text goes to `onPhoneInput`,
  // and the field then shows what the state kept, so "138a" ends up as "138".
  const text = s.phoneController?.text ?? '';
  return (
    <Pill W={W} glyph={IconGlyph.phone}>
      <input
        className="xieguan-input"
        aria-label="手机号"
        placeholder="请输入手机号"
        inputMode="numeric"
        autoComplete="tel"
        value={text}
        onChange={(e) => s.onPhoneInput(e.currentTarget.value)}
      />
      {text !== '' && (
        <button type="button" className="xieguan-suffix" aria-label="清除手机号" onClick={() => s.clearPhone()}>
          <ClearGlyph size={24} color={HINT} />
        </button>
      )}
    </Pill>
  );
}

/**
 * The input reads `codeController`, the same controller the password row uses, which is why a form
 * switch has to empty it. The code link changes only its colour when inactive and still forwards
 * taps, so `onGetCodeTap` has to decide whether a request may go out.
 */
function CodeRow({ s, W }: { s: _XieguanState; W: number }) {
  return (
    <Pill
      W={W}
      glyph={IconGlyph.lock}
      extra={
        <button
          type="button"
          className="xieguan-code-link"
          style={{ color: s.codeLinkActive ? argb(BLUE) : 'rgba(0,0,0,0.54)' }}
          onClick={() => void s.onGetCodeTap()}
        >
          {s.codeLabel}
        </button>
      }
    >
      <input
        className="xieguan-input"
        aria-label="验证码"
        placeholder="请输入验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={s.codeController?.text ?? ''}
        onChange={(e) => s.onCodeInput(e.currentTarget.value)}
      />
    </Pill>
  );
}

function PasswordRow({ s, W }: { s: _XieguanState; W: number }) {
  // Taken once per render, so the input type, the clipboard guard, the eye icon and its spoken
  // label all change together on one tap of the eye.
  const hidden = s.hidePassword;
  // While hidden, the text can be pasted and selected but never copied or cut out.
  const guard = (e: ClipboardEvent) => {
    // Cancelling the event's default action stops the browser from putting the selection on the
    // clipboard or, for a cut, removing it. Paste has no handler here and runs as usual.
    if (hidden) e.preventDefault();
  };
  // The eye changes the `type` of one and the same input element, so the typed text stays. The
  // correction, capitalisation and spelling switches matter while the type is `text`, when a
  // browser might otherwise alter or underline the password.
  return (
    <Pill W={W} glyph={IconGlyph.lock}>
      <input
        className="xieguan-input"
        aria-label="密码"
        placeholder="请输入密码"
        type={hidden ? 'password' : 'text'}
        autoComplete="current-password"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={s.codeController?.text ?? ''}
        onChange={(e) => s.onPasswordInput(e.currentTarget.value)}
        onCopy={guard}
        onCut={guard}
      />
      <button type="button" className="xieguan-suffix" aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={() => s.toggleHidePassword()}>
        <IconFont codePoint={hidden ? IconGlyph.eyeHidden : IconGlyph.eyeShown} size={24} color={HINT} />
      </button>
    </Pill>
  );
}

/**
 * The box and the lead-in text both toggle the tick. The two agreement links are siblings of that
 * text, not children, so a click on a link does not bubble into a toggle. At W = 400 the text gets
 * 340 - 50 = 290 px beside the box.
 */
function AgreementRow({ s, W }: { s: _XieguanState; W: number }) {
  return (
    <div className="xieguan-agreement" style={{ width: 0.85 * W }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={s.agreed}
        aria-label="同意用户协议及隐私协议"
        className="xieguan-tick-cell"
        onClick={() => s.toggleAgreed()}
      >
        <span
          className="xieguan-tick"
          style={
            s.agreed
              ? { background: argb(0xff0076ff), border: `1px solid ${argb(0xff0076ff)}` }
              : { border: `1px solid ${argb(0xff8a8a8a)}` }
          }
        >
          {s.agreed && <CheckGlyph size={10} color={0xffffffff} />}
        </span>
      </button>
      <span className="xieguan-agreement-text" style={{ width: 0.85 * W - 50 }}>
        <span style={{ color: argb(HINT) }} onClick={() => s.toggleAgreed()}>
          我已阅读并同意
        </span>
        <span role="link" tabIndex={0} style={{ color: argb(BLUE) }} onClick={() => s.openAgreement('user', 'form')}>
          《用户协议》
        </span>
        <span role="link" tabIndex={0} style={{ color: argb(BLUE) }} onClick={() => s.openAgreement('privacy', 'form')}>
          《隐私协议》
        </span>
      </span>
    </div>
  );
}

function MainButton({ s, W, label }: { s: _XieguanState; W: number; label: string }) {
  // An inactive button is only painted pale; it has no `disabled` attribute and still calls
  // `onMainButtonTap`, so the state has to check the form itself. `data-active` exposes the same
  // flag as the text "true" or "false", which the view tests read.
  const active = s.mainButtonActive;
  return (
    <button
      type="button"
      className="xieguan-main-button"
      data-active={active}
      style={{
        width: 0.8 * W,
        background: argb(active ? 0xffee4b37 : 0xfff5f7fa),
        color: argb(active ? 0xffffffff : 0xffc0c4cc),
      }}
      onClick={() => s.onMainButtonTap()}
    >
      {label}
    </button>
  );
}
