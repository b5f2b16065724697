import { DateModel } from './dateModel';
import { decodeJson, isObject, MAX_INT64, MIN_INT64, type Json } from './json';
import { fitsTextLength, MAX_TEXT_LENGTH } from './limits';
import { UserMessageError } from '../user_message_error';

/** The largest index of a numbered item key (COMPENCAPID1 … COMPENCAPID20). */
export const MAX_ITEM_INDEX = 20;

/** One row of a statement list. */
export interface StatementItem {
  /** The caption as the server sent it: a text for every valid row (see `labelText`). */
  label: Json;
  value: bigint;
  /** Loan items only: the remaining balance exactly as sent (absent or null when the server gives none). */
  balance?: Json;
}

/** The caption of a row as text; throws when the server sent something else, which no view can show. */
export function labelText(item: StatementItem): string {
  if (typeof item.label !== 'string') throw new TypeError('statement item caption is not a text');
  return item.label;
}

export type JsonObject = { [key: string]: Json | undefined };

function kindOf(value: Json | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

function wholeOrNull(map: JsonObject, key: string): bigint | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // A whole number arrives as bigint; 1500.0 arrives as a number and is refused.
  if (typeof value === 'bigint') return value;
  throw new TypeError(`"${key}" must be a whole number, got ${kindOf(value)}`);
}

function textOrNull(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be a text, got ${kindOf(value)}`);
}

/** Any number, required: a fraction is truncated toward zero (1500.9 → 1500, -2.5 → -2). */
function anyNumber(map: JsonObject, key: string): bigint {
  const value = map[key];
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`"${key}" is not a finite number`);
    const whole = BigInt(Math.trunc(value));
    if (whole < MIN_INT64 || whole > MAX_INT64) throw new RangeError(`"${key}" is out of the 64-bit range`);
    return whole;
  }
  throw new TypeError(`"${key}" must be a number, got ${kindOf(value)}`);
}

function sum(items: readonly StatementItem[]): bigint {
  return items.reduce((total, item) => total + item.value, 0n);
}

function requireCarryOver(value: bigint | null, key: string): bigint {
  if (value === null) throw new TypeError(`"${key}" is needed for the totals`);
  return value;
}

/** One employee's monthly salary statement, as the server's `query` answer gives it. */
export class Statement {
  keyno: bigint | null = null;
  name: string | null = null;
  divname: string | null = null;
  parent1name: string | null = null;
  priorRoundedSal: bigint | null = null;
  curRoundedSal: bigint | null = null;
  toPay: bigint | null = null;
  sYear: bigint | null = null;
  periodnum: bigint | null = null;
  salair: bigint | null = null;
  familyCompensation: bigint | null = null;
  salsoc = 0n;
  salsos = 0n;
  laborUnion = 0n;
  engUnion = 0n;
  salTax = 0n;
  soc = 0n;
  soc1 = 0n;
  absent = 0n;
  salary1Id = 0n;
  salaryId: bigint | null = null;
  compencount: bigint | null = null;
  disccount: bigint | null = null;
  lendcount: bigint | null = null;

  compensations: StatementItem[] = [];
  deductions: StatementItem[] = [];
  totalCompensations = 0n;
  totalDeductions = 0n;
  /** The deduction for absence days; null when `absent` is 0 or less. */
  absenceDeduction: bigint | null = null;

  private constructor() {}

  /**
   * Builds a statement from the value decodeJson gave for the answer. Throws on a wrong type or a
   * missing required value; never returns a half-built record.
   */
  static fromJson(value: Json): Statement {
    if (!isObject(value)) {
      throw new TypeError(`a statement must be a JSON object, got ${kindOf(value)}`);
    }
    const map: JsonObject = value;
    const s = new Statement();

    s.keyno = wholeOrNull(map, 'KEYNO');
    s.name = textOrNull(map, 'NAME');
    s.divname = textOrNull(map, 'DIVNAME');
    s.parent1name = textOrNull(map, 'PARENT1NAME');
    s.priorRoundedSal = wholeOrNull(map, 'PRIOR_ROUNDED_SAL');
    s.curRoundedSal = wholeOrNull(map, 'CUR_ROUNDED_SAL');
    s.toPay = wholeOrNull(map, 'TO_PAY');
    s.sYear = wholeOrNull(map, 's_year');
    s.periodnum = wholeOrNull(map, 'periodnum');
    s.salair = wholeOrNull(map, 'SALAIR');
    s.familyCompensation = wholeOrNull(map, 'FAMILY_COMPENSATION');
    s.salsoc = anyNumber(map, 'salsoc');
    s.salsos = anyNumber(map, 'salsos');
    s.laborUnion = anyNumber(map, 'labor_union');
    s.engUnion = anyNumber(map, 'eng_union');
    s.salTax = anyNumber(map, 'sal_tax');
    s.soc = anyNumber(map, 'soc');
    s.soc1 = anyNumber(map, 'soc1');
    s.absent = anyNumber(map, 'absent');
    s.salary1Id = anyNumber(map, 'SALARY1_ID');

    const compensations: StatementItem[] = [];
    for (let i = 1; i <= MAX_ITEM_INDEX; i++) {
      const caption = map['COMPENCAPID' + i];
      if (caption === undefined || caption === null) continue;
      compensations.push({ label: caption, value: anyNumber(map, 'COMPENVAL' + i) });
    }
    if (s.familyCompensation !== null) compensations.push({ label: 'تعويض عائلي', value: s.familyCompensation });
    compensations.push({ label: 'مدور من سابق', value: requireCarryOver(s.priorRoundedSal, 'PRIOR_ROUNDED_SAL') });

    const deductions: StatementItem[] = [];
    for (let i = 1; i <= MAX_ITEM_INDEX; i++) {
      const caption = map['DISCCAPID' + i];
      if (caption === undefined || caption === null) continue;
      deductions.push({ label: caption, value: anyNumber(map, 'DISCVAL' + i) });
    }
    deductions.push({ label: 'مدور حالي', value: requireCarryOver(s.curRoundedSal, 'CUR_ROUNDED_SAL') });
    if (s.engUnion > 0n) deductions.push({ label: 'نقابة مهندسين', value: s.engUnion });
    if (s.laborUnion > 0n) deductions.push({ label: 'نقابة عمال', value: s.laborUnion });
    let absenceDeduction: bigint | null = null;
    if (s.absent > 0n) {
      // Computed in double precision, in this order, as the payroll does.
      absenceDeduction = BigInt(Math.trunc(Number(s.salsoc) * 0.0057 * Number(s.absent)));
      deductions.push({ label: 'حسم حصة الشركة غياب', value: absenceDeduction });
    }
    deductions.push({ label: 'ضريبة الدخل', value: s.salTax });
    if (s.soc > 0n) deductions.push({ label: 'تأمينات 7%', value: s.soc });
    if (s.soc1 > 0n) deductions.push({ label: 'تأمينات 7%', value: s.soc1 });
    for (let i = 1; i <= MAX_ITEM_INDEX; i++) {
      const caption = map['LENDCAPID' + i];
      if (caption === undefined || caption === null) continue;
      const item: StatementItem = { label: caption, value: anyNumber(map, 'LENDDISCVAL' + i) };
      const balanceKey = 'LENDBALANCVAL' + i;
      if (balanceKey in map) item.balance = map[balanceKey];
      deductions.push(item);
    }

    s.salaryId = wholeOrNull(map, 'SALARY_ID');
    s.compencount = wholeOrNull(map, 'COMPENCOUNT');
    s.disccount = wholeOrNull(map, 'DISCCOUNT');
    s.lendcount = wholeOrNull(map, 'LENDCOUNT');

    s.compensations = compensations;
    s.deductions = deductions;
    s.totalCompensations = sum(compensations);
    s.totalDeductions = sum(deductions);
    s.absenceDeduction = absenceDeduction;
    return s;
  }

  /**
   * Builds a statement from the text of the server's `query` answer, ready to be shown and printed:
   * throws when the text is too long or not JSON, not a statement object, when the statement lacks a
   * value that the screen and the document show (the period, the header lines, the net amount, the
   * flat salary, a caption as text), or has a name or caption longer than MAX_TEXT_LENGTH. Such an
   * answer is refused whole rather than shown with gaps.
   */
  static fromText(text: string): CompleteStatement {
    const statement = completeStatement(Statement.fromJson(decodeJson(text)));
    DateModel.fromStatement(statement);
    const captions = [...statement.compensations, ...statement.deductions].map(labelText);
    const texts = [statement.name, statement.divname, statement.parent1name, ...captions];
    if (!texts.every(fitsTextLength)) throw new RangeError(`a statement text is over ${MAX_TEXT_LENGTH} characters`);
    return statement;
  }

  /** The plain fields under their JSON keys (period, item keys and derived members left out). */
  toJson(): { [key: string]: Json } {
    return {
      KEYNO: this.keyno,
      NAME: this.name,
      DIVNAME: this.divname,
      PARENT1NAME: this.parent1name,
      PRIOR_ROUNDED_SAL: this.priorRoundedSal,
      CUR_ROUNDED_SAL: this.curRoundedSal,
      TO_PAY: this.toPay,
      SALAIR: this.salair,
      FAMILY_COMPENSATION: this.familyCompensation,
      salsoc: this.salsoc,
      salsos: this.salsos,
      labor_union: this.laborUnion,
      eng_union: this.engUnion,
      sal_tax: this.salTax,
      soc: this.soc,
      soc1: this.soc1,
      absent: this.absent,
      SALARY1_ID: this.salary1Id,
      SALARY_ID: this.salaryId,
      COMPENCOUNT: this.compencount,
      DISCCOUNT: this.disccount,
      LENDCOUNT: this.lendcount,
    };
  }
}

/** A statement row whose caption is a text. */
export type TextItem = StatementItem & { label: string };

/** A statement with every value its printed page shows; the document takes only these. */
export type CompleteStatement = Statement & {
  sYear: bigint;
  periodnum: bigint;
  keyno: bigint;
  name: string;
  parent1name: string;
  toPay: bigint;
  salair: bigint;
  compensations: TextItem[];
  deductions: TextItem[];
};

/**
 * A statement that lacks a value its screen and page show. The message is for the person;
 * `missing` names the server's key, for the log.
 */
export class StatementIncompleteError extends UserMessageError {
  constructor(readonly missing: string) {
    super('بيانات القسيمة غير مكتملة');
    this.name = 'StatementIncompleteError';
  }

  override toString(): string {
    return `${super.toString()} (${this.missing})`;
  }
}

/** The statement as a complete one, or a StatementIncompleteError naming the first value it lacks. */
export function completeStatement(statement: Statement): CompleteStatement {
  const required: [unknown, string][] = [
    [statement.sYear, 's_year'],
    [statement.periodnum, 'periodnum'],
    [statement.keyno, 'KEYNO'],
    [statement.name, 'NAME'],
    [statement.parent1name, 'PARENT1NAME'],
    [statement.toPay, 'TO_PAY'],
    [statement.salair, 'SALAIR'],
  ];
  for (const [value, what] of required) if (value === null) throw new StatementIncompleteError(what);
  for (const item of [...statement.compensations, ...statement.deductions]) {
    if (typeof item.label !== 'string') throw new StatementIncompleteError('caption');
  }
  return statement as CompleteStatement;
}
