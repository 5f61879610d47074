// The exception sign-in form ("签到机制"): the shop's name and address, the camera tile and the
// photo's thumbnail, the memo (at most 100 characters, counted) and "提交". It draws
// `_SignInCompenPageState` and forwards every tap and keystroke.
//
// The page completes with true once the record was taken, with no value when the worker goes back.
import type { ReactNode } from 'react';
import { GlobelPara } from '../../data/GlobelPara';
import { argb } from '../../framework/color';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { MEMO_MAX, _SignInCompenPageState, type SignInCompenPageProps } from './SignInCompenPageState';
import uploadTile from './images/uploadimg.svg';
import './SignInCompenPage.css';

export type { SignInCompenPageProps } from './SignInCompenPageState';

export function SignInCompenPage(props: SignInCompenPageProps) {
  const s = useViewState(() => new _SignInCompenPageState(props));
  const theme = argb(GlobelPara.appThemeColor);
  return (
    <Scaffold appBar={<AppBar title="签到机制" color={GlobelPara.appThemeColor} />} background={0xfff7f8fa}>
      <section className="sic-card">
        <Row label="门店名称">
          <span className="sic-value">{props.shopName}</span>
        </Row>
        <Row label="门店地址">
          <span className="sic-value">{props.shopAddress}</span>
        </Row>
        <Row label="拍摄照片">
          <span className="sic-hint">请拍摄本人正脸和门头照片“合照”，上传的照片上会生成时间、地址及经纬度等水印防伪信息。</span>
        </Row>
        <div className="sic-photos">
          <button type="button" className="sic-tile" aria-label="拍照" onClick={() => void s.openCamera()}>
            <img src={uploadTile} alt="" />
          </button>
          {s.hasPhoto && (
            <button type="button" className="sic-tile sic-thumb" aria-label="查看照片" onClick={() => void s.openPhoto()}>
              <img src={s.photoUrl!} alt="照片" />
            </button>
          )}
        </div>
        <div className="sic-memo">
          <textarea
            rows={5}
            placeholder="请添加您的备注信息"
            aria-label="备注"
            value={s.memo}
            onChange={(e) => s.setMemo(e.target.value)}
          />
          <span className="sic-counter" aria-live="polite">{`${s.memoCount}/${MEMO_MAX}`}</span>
        </div>
      </section>
      <button type="button" className="sic-submit" style={{ background: theme }} onClick={() => s.onSubmit()}>
        提交
      </button>
    </Scaffold>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="sic-row">
      <span className="sic-label">
        <span className="sic-required">* </span>
        {label}
      </span>
      {children}
    </div>
  );
}
