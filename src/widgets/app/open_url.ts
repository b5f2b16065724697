import { errorMessage, log, platform } from '../../platform';
import { COULD_NOT_LAUNCH } from '../../platform/url_opener';

/**
 * Opens a web address in an external application (the phone's browser), after asking whether one
 * can open it. Rejects with "Could not launch " when none can.
 */
export async function launchUrl(url: string): Promise<void> {
  const opener = platform().urlOpener;
  if (!(await opener.canOpen(url))) throw new Error(COULD_NOT_LAUNCH);
  await opener.open(url);
}

/** A tap on a link: the address opens outside; a failure reaches only the log, the user sees nothing. */
export function openOutside(url: string): void {
  launchUrl(url).catch((error: unknown) => log(errorMessage(error)));
}

/** The address of a page or picture of the company web site, from its path relative to the site. */
export function siteAddress(base: string, path: string): string {
  return base + '/' + path;
}
