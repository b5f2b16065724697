// The check for a newer version and the update offers it makes; the dialogs that show the offers
// are the interface's (widgets/app/update_dialog).
import { installerUrl, versionFileUrl } from '../config';
import { VersionFile } from '../models/version_file';
import { platform, runtime } from '../platform';

/**
 * One number that orders versions: major × 100000 + minor × 1000 + patch. Pieces after the third
 * must still be numbers but do not count. Throws for fewer than three pieces or a piece that is not
 * a whole decimal number.
 */
export function getExtendedVersionNumber(version: string): number {
  const pieces = version.split('.').map((piece) => {
    if (!/^[0-9]+$/.test(piece)) throw new Error(`not a version number: ${JSON.stringify(version)}`);
    return Number(piece);
  });
  if (pieces.length < 3) throw new Error(`not a version number: ${JSON.stringify(version)}`);
  return pieces[0] * 100000 + pieces[1] * 1000 + pieces[2];
}

/** The kind of the update check's toasts: its result takes the place of "looking for updates". */
export const UPDATE_CHECK_TOAST = 'update-check';

/**
 * Reads the version file on the company server and offers a newer version in a dialog. With
 * `showToast` (the drawer's entry) it also says when the app is up to date. A version file that
 * cannot be fetched or read ends the check without a word to the user.
 */
export async function checkUpdates({ showToast = false }: { showToast?: boolean } = {}): Promise<void> {
  try {
    const response = await fetch(versionFileUrl);
    if (!response.ok) throw new Error(`version file: HTTP ${response.status}`);
    const file = VersionFile.fromText(await response.text());
    const serverNumber = getExtendedVersionNumber(file.currentVersion);
    const installedNumber = getExtendedVersionNumber(await platform().appInfo.getVersion());
    if (installedNumber < serverNumber) {
      // A phone with no way to install the update is offered nothing: a dialog it could only close
      // would come back at every start, and a compulsory one could never be left.
      const address = updateAddress();
      if (address !== undefined) offerUpdate(file.whatsNew(), file.forceUpdate, address);
    } else if (showToast) {
      platform().toasts.show({ msg: 'لديك الإصدار الأخير من التطبيق', kind: UPDATE_CHECK_TOAST });
    }
  } catch (error) {
    // Nothing reaches the user; the fault goes to the console like any other unhandled error.
    console.error('update check failed:', error);
  }
}

/**
 * The address that installs a newer version on this phone, or undefined when it has none. The
 * version file is the company's, written for its own Android installer; each phone takes the
 * update where it can install it:
 * - Android from the company's channel (and a browser): the installer on the company server;
 * - Android from Google Play: its store listing, as Play lets an app update only through itself;
 * - iPhone: the build's iOS update address (usually its App Store page), when it sets one: an
 *   iPhone cannot open the Android installer.
 */
export function updateAddress(): string | undefined {
  const { androidChannel, androidStoreUrl, iosUpdateUrl } = platform().distribution;
  if (runtime() === 'ios') return iosUpdateUrl;
  return androidChannel === 'play' ? androidStoreUrl : installerUrl;
}

/** A newer version on offer; the app's UpdateDialogs draws one dialog for each. */
export interface UpdateOffer {
  id: number;
  whatsNew: string[];
  force: boolean;
  /** What "تحديث" opens: where this phone installs the new version. */
  address: string;
}

let offers: readonly UpdateOffer[] = [];
let nextOfferId = 1;
const offerListeners = new Set<() => void>();

function publishOffers(next: readonly UpdateOffer[]): void {
  offers = next;
  offerListeners.forEach((l) => l());
}

/**
 * Adds an offer, whose dialog opens over whatever screen is showing; returns at once. A compulsory
 * offer's dialog has no cancel button and stays until the app is left.
 */
export function offerUpdate(whatsNew: string[], force: boolean, address: string): void {
  publishOffers([...offers, { id: nextOfferId++, whatsNew, force, address }]);
}

/** The offers whose dialogs are showing, oldest first. */
export function currentUpdateOffers(): readonly UpdateOffer[] {
  return offers;
}

/** A dialog that has closed leaves the list. */
export function closeUpdateOffer(id: number): void {
  publishOffers(offers.filter((offer) => offer.id !== id));
}

export function subscribeUpdateOffers(listener: () => void): () => void {
  offerListeners.add(listener);
  return () => offerListeners.delete(listener);
}
