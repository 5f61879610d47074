/**
 * The platform's short toast at the centre of the screen: a message over everything the app
 * draws, that no tap reaches and that goes away by itself.
 */
export interface SystemToast {
  show(toast: SystemToastOptions): void;
}

export interface SystemToastOptions {
  message: string;
  /** ARGB */
  backgroundColor: number;
  /** ARGB */
  textColor: number;
  fontSize: number;
}
