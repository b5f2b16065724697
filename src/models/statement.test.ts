import { describe, expect, it } from 'vitest';
import { decodeJson, type Json } from './json';
import { loadStatement, minimalAnswer, statementText } from '../testing/statements';
import { MAX_ANSWER_LENGTH, MAX_TEXT_LENGTH } from './limits';
import { labelText, Statement, StatementIncompleteError, type StatementItem } from './statement';
import { UserMessageError } from '../user_message_error';

const rows = (items: StatementItem[]) => items.map((i) => [i.label, i.value]);

function without(key: string): { [key: string]: Json } {
  const answer = minimalAnswer();
  delete answer[key];
  return answer;
}

describe('Statement.fromJson', () => {
  it('the minimal answer gives only the carry-overs and the tax', () => {
    const s = Statement.fromJson(minimalAnswer());
    expect(rows(s.compensations)).toEqual([['مدور من سابق', 12n]]);
    expect(s.totalCompensations).toBe(12n);
    expect(rows(s.deductions)).toEqual([
      ['مدور حالي', 7n],
      ['ضريبة الدخل', 40n],
    ]);
    expect(s.totalDeductions).toBe(47n);
    expect(s.absenceDeduction).toBeNull();
    expect(s.keyno).toBe(1001n);
    expect(s.divname).toBeNull();
  });

  it.each<[string, { [key: string]: Json }, (s: Statement) => void]>([
    [
      'gaps are skipped and index 21 is never read, whatever the counts say',
      minimalAnswer({
        COMPENCOUNT: 1n,
        COMPENCAPID1: 'أ',
        COMPENVAL1: 10n,
        COMPENCAPID3: 'ج',
        COMPENVAL3: 30n,
        COMPENCAPID21: 'ك',
        COMPENVAL21: 210n,
        DISCCAPID2: null,
        DISCVAL2: 5n,
        DISCCAPID20: 'ع',
        DISCVAL20: 200n,
      }),
      (s) => {
        expect(rows(s.compensations)).toEqual([
          ['أ', 10n],
          ['ج', 30n],
          ['مدور من سابق', 12n],
        ]);
        expect(s.totalCompensations).toBe(52n);
        expect(rows(s.deductions)[0]).toEqual(['ع', 200n]);
        expect(s.compencount).toBe(1n);
      },
    ],
    [
      'fractions of any-number keys are truncated toward zero',
      minimalAnswer({ COMPENCAPID1: 'أ', COMPENVAL1: 1500.75, DISCCAPID1: 'ب', DISCVAL1: -2.5, sal_tax: 99.9 }),
      (s) => {
        expect(s.compensations[0].value).toBe(1500n);
        expect(s.deductions[0].value).toBe(-2n);
        expect(s.salTax).toBe(99n);
      },
    ],
    [
      'family compensation 0 is a row; negative carry-overs and tax keep their sign',
      minimalAnswer({ FAMILY_COMPENSATION: 0n, PRIOR_ROUNDED_SAL: -40n, CUR_ROUNDED_SAL: -250n, sal_tax: -3n }),
      (s) => {
        expect(rows(s.compensations)).toEqual([
          ['تعويض عائلي', 0n],
          ['مدور من سابق', -40n],
        ]);
        expect(s.totalCompensations).toBe(-40n);
        expect(s.totalDeductions).toBe(-253n);
      },
    ],
    [
      'absence deduction in doubles: 123456 × 0.0057 × 3 → 2111',
      minimalAnswer({ salsoc: 123456n, absent: 3n }),
      (s) => {
        expect(s.absenceDeduction).toBe(2111n);
        expect(s.deductions.find((i) => i.label === 'حسم حصة الشركة غياب')?.value).toBe(2111n);
        expect(s.totalDeductions).toBe(7n + 2111n + 40n);
      },
    ],
    [
      'absence deduction that comes out as 0 still gives its row',
      minimalAnswer({ salsoc: 175n, absent: 1n }),
      (s) => {
        expect(s.absenceDeduction).toBe(0n);
        expect(rows(s.deductions)).toContainEqual(['حسم حصة الشركة غياب', 0n]);
      },
    ],
    [
      'negative absence: no row',
      minimalAnswer({ salsoc: 123456n, absent: -1n }),
      (s) => {
        expect(s.absenceDeduction).toBeNull();
        expect(s.deductions).toHaveLength(2);
      },
    ],
    [
      'unions and both insurance rows, in order; negative union amounts dropped',
      minimalAnswer({ eng_union: -5n, labor_union: 30n, soc: 500n, soc1: 300n, absent: 2n, salsoc: 1000n }),
      (s) => {
        expect(rows(s.deductions)).toEqual([
          ['مدور حالي', 7n],
          ['نقابة عمال', 30n],
          ['حسم حصة الشركة غياب', 11n],
          ['ضريبة الدخل', 40n],
          ['تأمينات 7%', 500n],
          ['تأمينات 7%', 300n],
        ]);
        expect(s.totalDeductions).toBe(7n + 30n + 11n + 40n + 500n + 300n);
      },
    ],
    [
      'engineers union above 0 comes before the workers union',
      minimalAnswer({ eng_union: 15n, labor_union: 30n }),
      (s) =>
        expect(rows(s.deductions).slice(1, 3)).toEqual([
          ['نقابة مهندسين', 15n],
          ['نقابة عمال', 30n],
        ]),
    ],
    [
      'loans come last, with their balance as sent or none',
      minimalAnswer({
        soc: 1n,
        LENDCAPID1: 'قرض سكني',
        LENDDISCVAL1: 5000n,
        LENDBALANCVAL1: 150000n,
        LENDCAPID2: 'قرض سيارة',
        LENDDISCVAL2: 2500.5,
        LENDCAPID3: 'قرض زواج',
        LENDDISCVAL3: 100n,
        LENDBALANCVAL3: '0',
      }),
      (s) => {
        const loans = s.deductions.slice(-3);
        expect(loans).toEqual([
          { label: 'قرض سكني', value: 5000n, balance: 150000n },
          { label: 'قرض سيارة', value: 2500n },
          { label: 'قرض زواج', value: 100n, balance: '0' },
        ]);
        expect('balance' in loans[1]).toBe(false);
        expect(s.totalDeductions).toBe(7n + 40n + 1n + 5000n + 2500n + 100n);
      },
    ],
  ])('%s', (_name, answer, check) => check(Statement.fromJson(answer)));

  it.each<[string, Json, string]>([
    ['a whole-number key sent as a fraction', minimalAnswer({ KEYNO: 1500.0 }), '"KEYNO" must be a whole number'],
    ['a whole-number key sent as text', minimalAnswer({ TO_PAY: '1000' }), '"TO_PAY" must be a whole number'],
    ['a text key holding a number', minimalAnswer({ NAME: 5n }), '"NAME" must be a text'],
    ['a missing required amount', without('salsoc'), '"salsoc" must be a number, got absent'],
    ['a null required amount', minimalAnswer({ soc1: null }), '"soc1" must be a number, got null'],
    ['a required amount sent as text', minimalAnswer({ absent: '0' }), '"absent" must be a number, got string'],
    ['an item without its amount', minimalAnswer({ COMPENCAPID4: 'أ' }), '"COMPENVAL4" must be a number, got absent'],
    [
      'an item amount of null',
      minimalAnswer({ LENDCAPID1: 'أ', LENDDISCVAL1: null }),
      '"LENDDISCVAL1" must be a number',
    ],
    ['a null previous carry-over', minimalAnswer({ PRIOR_ROUNDED_SAL: null }), '"PRIOR_ROUNDED_SAL" is needed'],
    ['an absent current carry-over', without('CUR_ROUNDED_SAL'), '"CUR_ROUNDED_SAL" is needed'],
    ['a count key with a fraction', minimalAnswer({ LENDCOUNT: 1.5 }), '"LENDCOUNT" must be a whole number'],
    ['an array instead of an object', [minimalAnswer()], 'must be a JSON object, got an array'],
    ['null instead of an object', null, 'must be a JSON object, got null'],
  ])('refuses %s', (_name, answer, message) => {
    expect(() => Statement.fromJson(answer)).toThrow(message);
  });

  it('reads the raw answer text through decodeJson: 1500.0 refused for KEYNO, accepted for an amount', () => {
    const text = JSON.stringify(minimalAnswer({ KEYNO: 0n, salsos: 0n }), (_k, v: unknown) =>
      typeof v === 'bigint' ? Number(v) : v,
    );
    expect(() => Statement.fromJson(decodeJson(text.replace('"KEYNO":0', '"KEYNO":1500.0')))).toThrow(/KEYNO/);
    expect(Statement.fromJson(decodeJson(text.replace('"salsos":0', '"salsos":1500.0'))).salsos).toBe(1500n);
  });

  it('keeps 64-bit amounts exact', () => {
    const big = 2n ** 62n + 1n;
    const s = Statement.fromJson(minimalAnswer({ COMPENCAPID1: 'أ', COMPENVAL1: big }));
    expect(s.totalCompensations).toBe(big + 12n);
  });

  it('a caption that is not a text passes the parse; labelText refuses it', () => {
    const s = Statement.fromJson(minimalAnswer({ COMPENCAPID1: 7n, COMPENVAL1: 1n }));
    expect(s.compensations[0].label).toBe(7n);
    expect(() => labelText(s.compensations[0])).toThrow('caption is not a text');
    expect(labelText(s.compensations[1])).toBe('مدور من سابق');
  });

  it('the fixture of March 2024 reads whole', () => {
    const s = loadStatement('march_2024');
    expect([s.sYear, s.periodnum, s.toPay]).toEqual([2024n, 3n, 1254300n]);
    expect(s.totalCompensations).toBe(165000n + 90000n + 12000n + 35n);
  });
});

describe('Statement.fromText', () => {
  const encode = (answer: Json) => JSON.stringify(answer, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v));
  const text = (extra: Record<string, Json>) => encode(minimalAnswer(extra));

  it('reads a server answer ready to show, exact amounts included', () => {
    const s = Statement.fromText(statementText('march_2024'));
    expect([s.sYear, s.periodnum, s.toPay]).toEqual([2024n, 3n, 1254300n]);
    expect(Statement.fromText(text({ DIVNAME: null })).divname).toBeNull();
  });

  const OVER_LONG = /statement text is over/;
  it.each<[string, string, RegExp | (new (...args: never[]) => Error)]>([
    ['text that is not JSON', '<html></html>', SyntaxError],
    ['an answer that is not a statement', '[]', /must be a JSON object/],
    ['an answer without its period', text({ periodnum: null }), StatementIncompleteError],
    ['a caption that is not a text', text({ COMPENCAPID1: 7n, COMPENVAL1: 1n }), StatementIncompleteError],
    ['an answer over the size bound', text({ DIVNAME: 'x'.repeat(MAX_ANSWER_LENGTH) }), /too long to decode/],
    ['an over-long name', text({ NAME: 'x'.repeat(MAX_TEXT_LENGTH + 1) }), OVER_LONG],
    ['an over-long division', text({ DIVNAME: 'x'.repeat(MAX_TEXT_LENGTH + 1) }), OVER_LONG],
    ['an over-long parent division', text({ PARENT1NAME: 'x'.repeat(MAX_TEXT_LENGTH + 1) }), OVER_LONG],
    ['an over-long caption', text({ LENDCAPID20: 'x'.repeat(MAX_TEXT_LENGTH + 1), LENDDISCVAL20: 1n }), OVER_LONG],
  ])('refuses %s', (_name, answer, error) => {
    expect(() => Statement.fromText(answer)).toThrow(error);
  });

  // The screen and the document show these: a statement without one of them is refused whole, with a
  // message for the person; the missing key is kept for the log only.
  it.each(['KEYNO', 'NAME', 'PARENT1NAME', 'TO_PAY', 'SALAIR'])('refuses an answer without %s', (key) => {
    let error: unknown;
    try {
      Statement.fromText(encode(without(key)));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StatementIncompleteError);
    expect(error).toBeInstanceOf(UserMessageError);
    expect((error as Error).message).toBe('بيانات القسيمة غير مكتملة');
    expect(String(error)).toContain(key);
    expect(() => Statement.fromText(text({ [key]: null }))).toThrow(StatementIncompleteError);
  });

  it('takes texts at the length bound', () => {
    const long = 'س'.repeat(MAX_TEXT_LENGTH);
    const s = Statement.fromText(
      text({ NAME: long, DIVNAME: long, PARENT1NAME: long, DISCCAPID1: long, DISCVAL1: 1n }),
    );
    expect([s.name, s.deductions[0].label]).toEqual([long, long]);
  });
});

describe('Statement.toJson', () => {
  it('gives the 22 plain fields in order, nulls and truncated numbers as stored', () => {
    const json = Statement.fromJson(
      minimalAnswer({ salsos: 99.9, DIVNAME: null, COMPENCAPID1: 'أ', COMPENVAL1: 1n }),
    ).toJson();
    expect(Object.keys(json)).toEqual([
      'KEYNO',
      'NAME',
      'DIVNAME',
      'PARENT1NAME',
      'PRIOR_ROUNDED_SAL',
      'CUR_ROUNDED_SAL',
      'TO_PAY',
      'SALAIR',
      'FAMILY_COMPENSATION',
      'salsoc',
      'salsos',
      'labor_union',
      'eng_union',
      'sal_tax',
      'soc',
      'soc1',
      'absent',
      'SALARY1_ID',
      'SALARY_ID',
      'COMPENCOUNT',
      'DISCCOUNT',
      'LENDCOUNT',
    ]);
    expect(json).toMatchObject({
      KEYNO: 1001n,
      DIVNAME: null,
      salsos: 99n,
      SALARY_ID: null,
      FAMILY_COMPENSATION: null,
    });
  });
});
