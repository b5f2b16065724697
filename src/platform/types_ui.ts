export interface ToastOptions {
  msg: string;
  /** The platform's long duration instead of the short one. */
  long?: boolean;
  background?: string;
  color?: string;
  fontSize?: number;
}

export interface NoticeOptions {
  text: string;
  /** How long the bar stays, in seconds. */
  seconds: number;
  /** Whether a swipe may dismiss it. */
  dismissible: boolean;
}
