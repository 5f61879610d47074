// SystemTools: static helpers that pages without a common base share. It also takes the operations
// server's general task requests, the face-check queries and the location-permission request
// (added beside `showUiAlert`); keep it a plain class of static methods.
import { platform } from '../platform';

export class SystemTools {
  private constructor() {}

  /** The system toast at the centre of the screen: white text of size 16 on 0xFFF14B4B. */
  static showUiAlert(message: string): void {
    platform.toast.show({ message, backgroundColor: 0xfff14b4b, textColor: 0xffffffff, fontSize: 16 });
  }
}
