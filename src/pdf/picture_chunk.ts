// The picture code as a browser loads it, a chunk of its own: the polyfills of the engine floor
// first, then the page drawing of page_render.ts. The save worker imports this module; a page whose
// workers cannot draw imports the worker's same file by its address (PICTURE_CHUNK_ADDRESS) and
// draws on its own document's canvas, so the page carries no picture code of its own. The worker
// uses every export, so the build keeps them, under these names, in this module's own file.
import './polyfills';

export { loadPdfJs, renderFirstPage } from './page_render';

/** This module's own address, for the page to load the worker's file from. */
export const PICTURE_CHUNK_ADDRESS = import.meta.url;
