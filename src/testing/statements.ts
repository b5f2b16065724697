// Statement answers as the server sends them (raw text), for tests and the render-statement script.
import { readFileSync } from 'node:fs';
import { decodeJson, type Json } from '../models/json';
import { Statement } from '../models/statement';

export type StatementFixture = 'march_2024' | 'january_2024' | 'long_20_items';

export function statementText(name: StatementFixture): string {
  return readFileSync(new URL(`./statements/${name}.json`, import.meta.url), 'utf8');
}

export function loadStatement(name: StatementFixture): Statement {
  return Statement.fromJson(decodeJson(statementText(name)));
}

/** The smallest valid answer: no items, nothing absent, no unions or insurance. */
export function minimalAnswer(extra: Record<string, Json> = {}): { [key: string]: Json } {
  return {
    KEYNO: 1001n,
    NAME: 'أحمد',
    PARENT1NAME: 'مديرية الإنتاج',
    PRIOR_ROUNDED_SAL: 12n,
    CUR_ROUNDED_SAL: 7n,
    TO_PAY: 1000n,
    s_year: 2024n,
    periodnum: 3n,
    SALAIR: 900n,
    FAMILY_COMPENSATION: null,
    salsoc: 0n,
    salsos: 0n,
    labor_union: 0n,
    eng_union: 0n,
    sal_tax: 40n,
    soc: 0n,
    soc1: 0n,
    absent: 0n,
    SALARY1_ID: 1n,
    ...extra,
  };
}

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;

/** Arabic words run together to `length` characters (digits and a Latin word among them). */
export function arabicText(length: number, seed = 0): string {
  const words = ['تعويض', 'طبيعة', 'عمل', 'إضافي', 'للعام', '2024', 'في', 'مديرية', 'الإنتاج', 'VELK', 'الفنية'];
  let text = '';
  for (let i = seed; text.length < length; i++) text += (text ? ' ' : '') + words[i % words.length];
  return text.slice(0, length).trimEnd().padEnd(length, 'ا');
}

/**
 * The largest statement the record allows: every numbered item (20 of each kind) and every row the
 * app adds, amounts at the ends of the 64-bit range, and captions and names of `textLength`
 * characters; `extra` keys replace those.
 */
export function largestAnswer(textLength = 100, extra: Record<string, Json> = {}): { [key: string]: Json } {
  const answer = minimalAnswer({
    NAME: arabicText(textLength, 1),
    PARENT1NAME: arabicText(textLength, 5),
    KEYNO: MAX_INT64,
    TO_PAY: MIN_INT64,
    SALAIR: MAX_INT64,
    FAMILY_COMPENSATION: MAX_INT64,
    PRIOR_ROUNDED_SAL: MIN_INT64,
    CUR_ROUNDED_SAL: MIN_INT64,
    salsoc: 123456n,
    labor_union: MAX_INT64,
    eng_union: MAX_INT64,
    sal_tax: MIN_INT64,
    soc: MAX_INT64,
    soc1: MAX_INT64,
    absent: 3n,
  });
  for (let i = 1; i <= 20; i++) {
    const amount = i % 2 ? MIN_INT64 : MAX_INT64;
    Object.assign(answer, {
      ['COMPENCAPID' + i]: arabicText(textLength, i),
      ['COMPENVAL' + i]: amount,
      ['DISCCAPID' + i]: arabicText(textLength, i + 2),
      ['DISCVAL' + i]: amount,
      ['LENDCAPID' + i]: arabicText(textLength, i + 4),
      ['LENDDISCVAL' + i]: amount,
      ['LENDBALANCVAL' + i]: MAX_INT64,
    });
  }
  return Object.assign(answer, extra);
}
