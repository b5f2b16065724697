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
