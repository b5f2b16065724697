import { logError, platform } from '../platform';

/**
 * The largest text zoom the app applies. Every screen is laid out to hold at 200 % on a 320-pixel
 * phone; iOS's largest accessibility sizes ask for more than 300 %, where the main screen's button
 * and the statement's rows would no longer fit, so they get 200 %.
 */
export const MAX_TEXT_ZOOM = 2;

/** The zoom applied for the phone's preferred one: itself up to MAX_TEXT_ZOOM; 1 when it makes no sense. */
export function textZoomFor(preferred: number): number {
  if (!Number.isFinite(preferred) || preferred <= 0) return 1;
  return Math.min(preferred, MAX_TEXT_ZOOM);
}

/** Sets the web view's text to the size the phone's settings ask for now. */
export async function applyPreferredTextZoom(): Promise<void> {
  const { textZoom } = platform();
  await textZoom.set(textZoomFor(await textZoom.getPreferred()));
}

/**
 * Follows the phone's text size: applied at start, and again each time the app comes back into use,
 * since the employee may have changed it in the phone's settings meanwhile.
 */
export function followPreferredTextZoom(): void {
  const apply = () => void applyPreferredTextZoom().catch(logError);
  apply();
  platform().appState.onChange((active) => active && apply());
}
