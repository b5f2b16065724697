// The picture code as a browser loads it: the polyfills of the engine floor first, then the
// picture. The save worker imports this module; a page whose workers cannot draw imports the
// worker's same file by its address (PAGE_PICTURE_MODULE) and draws on its own document's canvas,
// so the page carries no picture code of its own. The worker uses both exports, so the build
// keeps them, under these names, in this module's own file.
import './polyfills';

export { renderFirstPage } from './page_image';

/** This module's own address, for the page to load the worker's file from. */
export const PAGE_PICTURE_MODULE = import.meta.url;
