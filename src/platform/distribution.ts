import { androidChannel, androidStoreUrl, iosUpdateUrl, type AndroidChannel } from '../config';

/**
 * How this build is handed out, fixed when it was built (the VITE_* update settings): what each
 * phone opens for a newer version. A browser test may play another build through the seam.
 */
export interface Distribution {
  /** The Android build's channel; a browser counts as the company's own channel unless told. */
  readonly androidChannel: AndroidChannel;
  /** The store listing a "play" build opens. */
  readonly androidStoreUrl: string;
  /** Where an iPhone installs a newer version; undefined when the build sets none. */
  readonly iosUpdateUrl: string | undefined;
}

export const buildDistribution: Distribution = { androidChannel, androidStoreUrl, iosUpdateUrl };
