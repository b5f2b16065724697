/** The Arabic month names, January first (months[0] is month 1). */
export const months: readonly string[] = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين أول',
  'تشرين الثاني',
  'كانون الأول',
];

function nameOf(month: number): string {
  // A month outside 1 to 12 has no name: it is shown as its number.
  return months[month - 1] ?? String(month);
}

/** A statement's year and month number as it holds them: absent when the answer lacked them. */
export interface StatementPeriod {
  sYear: bigint | null;
  periodnum: bigint | null;
}

/** The period of a statement: year and month (1 to 12). */
export class DateModel {
  readonly year: number;
  readonly month: number;

  constructor(year: number | bigint, month: number | bigint) {
    this.year = Number(year);
    this.month = Number(month);
  }

  /** The period of a statement; throws when the statement lacks its year or month. */
  static fromStatement(statement: StatementPeriod): DateModel {
    if (statement.sYear === null || statement.periodnum === null) {
      throw new TypeError('the statement has no period');
    }
    return new DateModel(statement.sYear, statement.periodnum);
  }

  getMonthName(): string {
    return nameOf(this.month);
  }

  /** The month before this one: December for January. */
  getPrevMonthName(): string {
    return this.month === 1 ? months[11] : nameOf(this.month - 1);
  }

  /** The year of the previous month: the year before for January. */
  getPrevMonthYear(): number {
    return this.month === 1 ? this.year - 1 : this.year;
  }
}
