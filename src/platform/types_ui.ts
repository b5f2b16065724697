export interface ToastOptions {
  msg: string;
  /** The platform's long duration instead of the short one. */
  long?: boolean;
  background?: string;
  color?: string;
  fontSize?: number;
  /**
   * Toasts of one kind make each other stale: a later one takes the place of an earlier one that
   * is still waiting or showing ("looking for updates" gives way to the check's result).
   */
  kind?: string;
  /**
   * The toast announces work under way ("saving the picture"): it takes the screen at once from a
   * toast that reports a finished outcome, which would otherwise hold it for its whole duration.
   */
  underWay?: boolean;
}

export interface NoticeOptions {
  text: string;
  /** How long the bar stays, in seconds. */
  seconds: number;
  /** Whether a swipe may dismiss it. */
  dismissible: boolean;
}
