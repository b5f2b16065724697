// The messages between the page and the save worker. Both sides import this module; it holds no
// code of either side, so the worker's bundle never takes in the page's and the other way round.
import type { Statement } from '../models/statement';
import { UserMessageError } from '../user_message_error';

export interface BuiltPdf {
  /** The file name without extension: statement_2024_3 for March 2024. */
  name: string;
  bytes: Uint8Array;
}

/** The statement document's code, which the worker loads after the polyfills (see save_worker.ts). */
export interface DocumentCode {
  buildStatementPdf(statement: Statement, fonts: readonly Uint8Array[]): Promise<Uint8Array>;
  pdfFileName(statement: Statement): string;
}

/**
 * A message to the save worker, and its answer. "pdf" answers the document (a BuiltPdf), "picture"
 * the picture of its page made from the document's bytes in the worker (a PictureAnswer), "warm"
 * nothing: it readies both for the statement.
 */
export type PdfCall =
  { kind: 'font'; fonts: readonly Uint8Array[] } | { kind: 'pdf' | 'picture' | 'warm'; statement: unknown };
export type PdfRequest = PdfCall & { id: number };
export type PdfResponse = { id: number } & ({ ok: true; value: unknown } | ({ ok: false } & SentError));

/**
 * A failure as it crosses between the two sides: an Error does not keep its class through
 * postMessage, so whether its text is for the person travels beside it.
 */
export interface SentError {
  error: string;
  /** The error's name (StatementIncompleteError, TypeError), for the log. */
  name?: string;
  /** The text is for the person (the error was a UserMessageError). */
  forPerson?: boolean;
}

export function sentError(error: unknown): SentError {
  if (!(error instanceof Error)) return { error: String(error) };
  return { error: error.message, name: error.name, forPerson: error instanceof UserMessageError };
}

/** The error again on the receiving side: a UserMessageError when it was one. */
export function receivedError({ error, name, forPerson }: SentError): Error {
  const rebuilt = forPerson ? new UserMessageError(error) : new Error(error);
  if (name) rebuilt.name = name;
  return rebuilt;
}

/**
 * The worker's answer to a picture: the PNG, null when no image came out, or, where the worker
 * has no OffscreenCanvas to draw on, the document's bytes and the address of the worker's picture
 * code for the page to draw them with.
 */
export type PictureAnswer = Uint8Array | null | { drawOnPage: string; pdf: Uint8Array };

/** The id of the worker's report of a failure outside any call (an unhandled rejection). */
export const WORKER_FAILED_ID = 0;
