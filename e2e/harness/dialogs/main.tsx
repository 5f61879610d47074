// A page of the real dialog helpers on the real navigator, for the end-to-end checks that a dialog
// blocks the page behind it. Built and served by e2e/dialogs.e2e.ts only.
import '../installPlatform';
import { useState } from 'react';
import { useNavigator } from '../../../src/framework/hooks';
import { useScreenSize } from '../../../src/framework/screen';
import { GlobelPara } from '../../../src/data/GlobelPara';
import { ToastHelper, showCenterToast } from '../../../src/framework/ToastHelper';
import { ProgressDialog, ProgressDialogType } from '../../../src/framework/ProgressDialog';
import { mountHarness } from '../mount';

declare global {
  interface Window {
    harness: { progress: ProgressDialog | null };
  }
}
// Set while the module loads, so the object exists before the first render. `progress` stays null
// until one of the two progress buttons is pressed.
window.harness = { progress: null };

function HarnessPage() {
  GlobelPara.setScreenSize(useScreenSize());
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const openConfirm = () => {
    // The second callback names `route` before the const has its value. That works because it runs
    // on a later press, after showConfirm has returned; called during showConfirm it would throw a
    // ReferenceError.
    const route = ToastHelper.showConfirm(nav, <div style={{ padding: '0 16px' }}>为了及时收到任务提醒，请开启通知权限。</div>, () => {}, () => nav.removeRoute(route), '提醒', {
      cancel: '稍后再说',
      confirm: '继续操作',
    });
  };
  const openProgress = (type: ProgressDialogType) => {
    const pd = new ProgressDialog(nav, { type, isDismissible: false });
    pd.style(type === ProgressDialogType.Download ? '图片上传中...' : '登录中。。。', 5, 2);
    // This handle lets a script outside React reach the open dialog. Each press replaces it, so an
    // earlier dialog can no longer be reached through it.
    window.harness.progress = pd;
    void pd.show();
  };
  // Each label is both the button's text and its React key, so labels must stay unique.
  const buttons: [string, () => void][] = [
    ['确认框', openConfirm],
    ['提示框', () => ToastHelper.showAlertDialog(nav, '请输入正确的手机号')],
    ['关注提示', () => ToastHelper.showTipDialog(nav)],
    ['进度框', () => openProgress(ProgressDialogType.Normal)],
    ['上传进度框', () => openProgress(ProgressDialogType.Download)],
    ['页内提示', () => ToastHelper.showToast(nav, '已复制到剪贴板')],
    ['居中提示', () => showCenterToast('身份验证成功！')],
  ];
  // The counter shows whether a click got through: one that reaches the first button turns 0 into
  // 1, a blocked one leaves the number unchanged.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button type="button" data-testid="behind" style={{ height: 60 }} onClick={() => setCount((c) => c + 1)}>
        点击次数：{count}
      </button>
      {buttons.map(([label, run]) => (
        <button key={label} type="button" onClick={run}>
          {label}
        </button>
      ))}
    </div>
  );
}

mountHarness('harness', () => <HarnessPage />);
