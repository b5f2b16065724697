// The save worker's entry: the saving's worker side (pdf/save_worker.ts) with the statement
// document as its document. The page starts it (see pdf_creator.ts).
/// <reference lib="webworker" />
import { serveSaves } from '../../pdf/save_worker';

declare const self: DedicatedWorkerGlobalScope;

serveSaves(self, () => import('./pdf_statement_document'));
