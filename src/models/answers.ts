import { decodeJson, isObject } from './json';

// The company server's answers to the account requests: the one-word answers of the sign-ins and
// the work-number check, and the employee that a check names.

/** Every one-word answer of login, developer-login and check; each request uses some of them. */
export const ANSWER_WORDS = ['success', 'change_password', 'not_found', 'salary_stop', 'wrong_password'] as const;

export type AnswerWord = (typeof ANSWER_WORDS)[number];

/**
 * The word an answer is, compared whole and exactly (no trimming, no case folding); undefined for
 * any other text, the empty answer of a failed request included.
 */
export function answerWord(answer: string): AnswerWord | undefined {
  return ANSWER_WORDS.find((word) => word === answer);
}

export interface CheckedEmployee {
  /** Undefined when the answer names nobody (member absent or null). */
  name: string | undefined;
  /** The last query as the server sent it; undefined when absent or null. */
  lastLogin: string | undefined;
}

/**
 * Reads the answer to a work-number check (other than "not_found"). Throws when the answer is not
 * a JSON object or a member present has the wrong kind; the caller logs that and stays silent.
 * The name is read first: an answer without one names nobody, whatever its last query holds.
 */
export function readCheckAnswer(answer: string): CheckedEmployee {
  const value = decodeJson(answer);
  if (!isObject(value)) throw new TypeError('check answer is not an object');
  const { name, last_login: lastLogin } = value;
  if (name === undefined || name === null) {
    return { name: undefined, lastLogin: typeof lastLogin === 'string' ? lastLogin : undefined };
  }
  if (typeof name !== 'string') throw new TypeError('check answer: name is not text');
  if (lastLogin !== undefined && lastLogin !== null && typeof lastLogin !== 'string') {
    throw new TypeError('check answer: last_login is not text');
  }
  return { name, lastLogin: lastLogin ?? undefined };
}
