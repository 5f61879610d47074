// The tip dialog's rules: the back key closes it only when the caller allows it (view: TipDialog.tsx).
import { State } from './State';
import { closeRoute } from './dialogSupport';

export class _BaseDialogState extends State<{ backClosable: boolean }> {
  onWillPop(): boolean {
    return this.widget.backClosable;
  }

  close(): void {
    closeRoute(this.route);
  }
}
