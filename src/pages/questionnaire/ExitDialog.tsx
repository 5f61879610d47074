/*
 * Asks whether to leave, and hands the answer back as the value its own route is removed with.
 */
import { AlertDialogView } from '../../framework/AlertDialogView';
import { useRoute } from '../../framework/hooks';
import type { ExitChoice } from './PaperDetailPageState';

/** "确认退出？": "否" stays (as a tap outside does), "是" leaves. */
export function ExitDialog() {
  const route = useRoute();
  // Removing this very route, not popping the top one, ties the answer to this dialog; without a
  // navigator nothing happens.
  const close = (v: ExitChoice) => route?.navigator?.removeRoute(route, v);
  return (
    <AlertDialogView
      title="提示"
      content="确认退出？"
      actions={[
        { label: '否', onPress: () => close('stay'), color: 0xff2196f3 },
        { label: '是', onPress: () => close('leave'), color: 0xfff44336 },
      ]}
    />
  );
}
