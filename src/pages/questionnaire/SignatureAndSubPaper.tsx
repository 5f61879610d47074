// "签字确认": the worker signs by hand; the signature goes to the media host as a PNG and its
// address is recorded for the task. The page closes with "qianzile" once the signature is recorded.
import { useEffect, useRef } from 'react';
import SignaturePad from 'signature_pad';
import { GlobelPara } from '../../data/GlobelPara';
import { State } from '../../framework/State';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { buildUrl, settings } from '../../settings';
import { httpRequest } from '../../util/http';
import { uploadMediaFile } from '../../util/mediaUpload';
import { ProgressDialog } from '../../framework/ProgressDialog';
import { SystemTools } from '../../util/SystemTools';
import './PaperDetailPage.css';

export interface SignatureArgs {
  ucaid: string;
  taskid: string;
}

/** What the page needs of its pad: PNG bytes of the strokes, or null when nothing is drawn. */
export interface SignatureSource {
  toPng(): Promise<Blob | null>;
  clear(): void;
}

export const SIGNED = 'qianzile';

export class SignatureAndSubPaperState extends State<SignatureArgs> {
  pad: SignatureSource | null = null;
  progressDialog: ProgressDialog | null = null;
  private busy = false;

  clearPad(): void {
    this.pad?.clear();
  }

  /** "确认并提交问卷": upload, record, then close with "qianzile". */
  async confirm(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      this.progressDialog = new ProgressDialog(this.navigator);
      this.progressDialog.style('上传中...');
      const png = await this.pad?.toPng();
      if (!png || png.size === 0) {
        SystemTools.showUiAlert('请签名，谢谢！');
        return;
      }
      await this.progressDialog.show();
      const up = await uploadMediaFile({ data: png, fileName: 'upload.jpg', taskId: this.widget.taskid, allowHK: false });
      if (!up.ok) {
        await this.progressDialog.hide();
        SystemTools.showUiAlert(up.reason === 'network' ? '连接超时，请检查网络状况' : '签名上传失败，请重试');
        return;
      }
      let replyText: string;
      try {
        const res = await httpRequest({
          method: 'POST',
          url: buildUrl(settings.operationsBase, 'lsgov/appService/lsRTService.aspx', [
            ['ucaid', this.widget.ucaid],
            ['task', 'saveQianziImageByUcaid'],
            ['imgstr', up.url],
          ]),
          headers: { 'Content-Type': GlobelPara.g_contentType },
        });
        replyText = res.text;
      } catch {
        await this.progressDialog.hide();
        SystemTools.showUiAlert('连接超时，请检查网络状况');
        return;
      }
      await this.progressDialog.hide();
      // The questionnaire is submitted only with a recorded signature.
      const refusal = recordRefusal(replyText);
      if (refusal !== null) {
        SystemTools.showUiAlert(refusal);
        return;
      }
      if (this.mounted && this.route) this.navigator.removeRoute(this.route, SIGNED);
    } finally {
      this.busy = false;
    }
  }
}

/** The message of a record reply that reports a failure, or null when the signature is recorded. */
export function recordRefusal(text: string): string | null {
  try {
    const v = JSON.parse(text) as { code?: unknown; msg?: unknown };
    if (v && (v.code === 0 || v.code === '0')) return null;
    const msg = v?.msg == null ? '' : String(v.msg);
    return msg || '签名保存失败，请重试';
  } catch {
    return '签名保存失败，请重试';
  }
}

/** A signature_pad on a canvas that keeps its strokes when the window is resized. */
function usePad(canvas: React.RefObject<HTMLCanvasElement | null>, s: SignatureAndSubPaperState) {
  useEffect(() => {
    const el = canvas.current;
    // No drawing surface (a renderer without canvas support): the page shows without a pad.
    if (!el || !el.getContext('2d')) return;
    const pad = new SignaturePad(el, { penColor: 'black', minWidth: 2.5, maxWidth: 5, backgroundColor: 'rgba(0,0,0,0)' });
    const fit = () => {
      const data = pad.toData();
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      el.width = el.offsetWidth * ratio;
      el.height = el.offsetHeight * ratio;
      el.getContext('2d')!.scale(ratio, ratio);
      pad.clear();
      pad.fromData(data);
    };
    fit();
    window.addEventListener('resize', fit);
    s.pad = {
      clear: () => pad.clear(),
      toPng: async () => {
        if (pad.isEmpty()) return null;
        // Strokes on a white background, at the pad's size.
        const out = document.createElement('canvas');
        out.width = el.width;
        out.height = el.height;
        const ctx = out.getContext('2d')!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, out.width, out.height);
        ctx.drawImage(el, 0, 0);
        return new Promise<Blob | null>((r) => out.toBlob((b) => r(b), 'image/png'));
      },
    };
    return () => {
      window.removeEventListener('resize', fit);
      pad.off();
      s.pad = null;
    };
  }, [canvas, s]);
}

export function SignatureAndSubPaper(props: SignatureArgs) {
  const s = useViewState(() => new SignatureAndSubPaperState(props));
  const canvas = useRef<HTMLCanvasElement>(null);
  usePad(canvas, s);
  return (
    <Scaffold
      appBar={<AppBar title="签字确认" />}
      bottomBar={
        <div className="sign-bar">
          <button type="button" className="sign-clear" onClick={() => s.clearPad()}>
            清除
          </button>
          <button type="button" className="sign-ok" onClick={() => void s.confirm()}>
            确认并提交问卷
          </button>
        </div>
      }
    >
      <canvas ref={canvas} className="sign-pad" aria-label="签名区" />
    </Scaffold>
  );
}
