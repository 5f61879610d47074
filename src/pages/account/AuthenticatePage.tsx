// "身份认证": the body for the worker's certification status, or the loading text until the name
// and number on record have loaded. The rules are in AuthenticatePageState.ts.
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { AuthenticatePageState, TEXT, type AuthenticatePageProps } from './AuthenticatePageState';
import cjrzPicture from './images/cjrz.svg';
import gjrzPicture from './images/gjrz.svg';
import idcardPicture from './images/idcard.svg';
import uploadPicture from './images/upload.svg';
import './AuthenticatePage.css';

/**
 * Shared by the advanced form and both result bodies, so the same sentence stays on screen while
 * the certification is under review and after it has passed.
 */
const ADVANCED_NOTE = '高级认证后即可使用提现功能';

/** A card with its label and a one-line input bound to one of the form's texts. */
function InputRow({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }) {
  // The input is controlled: it shows `value`, not its own text, so `onChange` has to store the
  // new text and cause a redraw, or the typed character disappears again.
  return (
    <div className="auth-card auth-input-row">
      <span>{label}</span>
      <input className="auth-input" aria-label={label} placeholder={hint} type="text" value={value} onChange={(e) => onChange(e.currentTarget.value)} />
    </div>
  );
}

/**
 * The button is never disabled here. `sure()` does the guarding: it returns at once while
 * `recognitionBusy` is 1, and it reads the texts from the state, not from the inputs.
 */
function PrimaryForm({ s }: { s: AuthenticatePageState }) {
  return (
    <div className="auth-body" data-testid="auth-primary">
      <InputRow label="真实姓名" hint="请输入真实姓名" value={s.nameController.text} onChange={(t) => s.onNameChanged(t)} />
      <InputRow label="身份证号" hint="请输入身份证号" value={s.idNumberController.text} onChange={(t) => s.onIdNumberChanged(t)} />
      <button type="button" className="auth-submit" onClick={() => void s.sure()}>
        认证
      </button>
    </div>
  );
}

/** The two rows on record: the name with its badge, and the masked number. */
function RecordRows({ s, badge }: { s: AuthenticatePageState; badge: 'cjrz' | 'gjrz' }) {
  // `initValue` sets both texts in the same `setState` that chooses the body, so these rows don't
  // appear with the "---" defaults. The mask has a fixed length: a non-empty number shows as 1 +
  // 16 + 1 = 18 characters, whatever its real length.
  return (
    <>
      <div className="auth-card auth-record-row">
        <span className="auth-record-label">真实姓名</span>
        <span className="auth-record-value" data-testid="auth-real-name">
          {s.realName}
        </span>
        <img
          className="auth-badge"
          src={badge === 'cjrz' ? cjrzPicture : gjrzPicture}
          width={100}
          height={30}
          alt={badge === 'cjrz' ? '初级认证' : '高级认证'}
        />
      </div>
      <div className="auth-card auth-record-row">
        <span className="auth-record-label">身份证号</span>
        <span className="auth-record-value" data-testid="auth-id-number">
          {s.maskedIdNumber}
        </span>
      </div>
    </>
  );
}

/**
 * The grey or red background is only a sign of `photoVerified`; the button takes taps in both
 * colours, and `onAdvancedTap` answers a grey one by asking for the photo. Once red it stays red,
 * because a later refused photo clears neither the mark nor the accepted bytes.
 */
function AdvancedForm({ s }: { s: AuthenticatePageState }) {
  return (
    <div className="auth-body" data-testid="auth-advanced">
      <RecordRows s={s} badge="cjrz" />
      <div className="auth-hint">上传图片可以进行高级认证</div>
      <img
        className="auth-picture auth-upload-picture"
        src={uploadPicture}
        height={120}
        alt="上传身份证正面照片"
        role="button"
        tabIndex={0}
        onClick={() => void s.onUploadPictureTap()}
      />
      <img className="auth-picture" src={idcardPicture} height={120} alt="身份证正面示例" onClick={() => s.onSamplePictureTap()} />
      <button
        type="button"
        className="auth-advanced-button"
        style={{ background: s.photoVerified ? '#990000' : '#c6c6c6' }}
        onClick={() => s.onAdvancedTap()}
      >
        高级认证
      </button>
      <div className="auth-note">{ADVANCED_NOTE}</div>
    </div>
  );
}

/** Under review or passed: the rows on record and a label button that does nothing. */
function ResultBody({ s, badge, label, testId }: { s: AuthenticatePageState; badge: 'cjrz' | 'gjrz'; label: string; testId: string }) {
  return (
    <div className="auth-body" data-testid={testId}>
      <RecordRows s={s} badge={badge} />
      <button type="button" className="auth-advanced-button auth-label-button">
        {label}
      </button>
      <div className="auth-note">{ADVANCED_NOTE}</div>
    </div>
  );
}

function Body({ s }: { s: AuthenticatePageState }) {
  // Branches on the body name, so the status numbers stay in `bodyForStatus`: 6 arrives here as
  // "advanced", 7 as "review". A new `FormBody` value needs its own case, or it falls through to
  // the loading text.
  switch (s.formBody) {
    case 'primary':
      return <PrimaryForm s={s} />;
    case 'advanced':
      return <AdvancedForm s={s} />;
    // Keeps the badge of the advanced form; only the passed body switches to "gjrz".
    case 'review':
      return <ResultBody s={s} badge="cjrz" label="高级认证审核中" testId="auth-review" />;
    case 'passed':
      return <ResultBody s={s} badge="gjrz" label="已通过高级认证" testId="auth-passed" />;
    // Null means either that no successful reply has come yet or that the status has no body, such
    // as 3.
    default:
      return <div className="auth-loading">{TEXT.loading}</div>;
  }
}

export function AuthenticatePage(props: AuthenticatePageProps) {
  // The state must outlive single renders, since it holds the typed texts, the accepted photo, the
  // camera controller and the busy marks.
  const s = useViewState(() => new AuthenticatePageState(props));
  return (
    <Scaffold appBar={<AppBar title="身份认证" />} bodyStyle={{ overflowY: 'auto' }}>
      <Body s={s} />
    </Scaffold>
  );
}
