// The get-code link's countdown, shared by the login page and "账号验证": the page's first label
// at once (each page writes it its own way), then once a second the remaining count followed by
// " s", from 59 down to 1, and at the 60th tick "获取" again with the count back at 60 and the
// timer stopped. One countdown per page: the page starts it only while none runs.

export const CODE_LABEL_IDLE = '获取';
export const COUNTDOWN_SECONDS = 60;

/** The fields of a page that shows the countdown in its get-code link. */
export interface SmsCountdownPage {
  codeLabel: string;
  _countdownNum: number;
  countdownTimer: ReturnType<typeof setInterval> | null;
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

export function startSmsCountdown(page: SmsCountdownPage, firstLabel: string): void {
  page._countdownNum = COUNTDOWN_SECONDS - 1;
  page.setState(() => (page.codeLabel = firstLabel));
  page.countdownTimer = setInterval(() => {
    // A tick of a page that has gone changes nothing (its dispose stops the timer as well).
    if (!page.mounted) return;
    page.setState(() => {
      if (page._countdownNum < 1) {
        page.codeLabel = CODE_LABEL_IDLE;
        page._countdownNum = COUNTDOWN_SECONDS;
        cancelSmsCountdown(page);
      } else {
        page.codeLabel = `${page._countdownNum} s`;
        page._countdownNum -= 1;
      }
    });
  }, 1000);
}

/** Stops the timer; the label and the count stay as they are. */
export function cancelSmsCountdown(page: SmsCountdownPage): void {
  if (page.countdownTimer) clearInterval(page.countdownTimer);
  page.countdownTimer = null;
}
