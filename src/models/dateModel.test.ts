import { describe, expect, it } from 'vitest';
import { DateModel, months } from './dateModel';

describe('DateModel', () => {
  it.each([
    [2024, 1, 'كانون الثاني', 'كانون الأول', 2023],
    [2024, 3, 'آذار', 'شباط', 2024],
    [2024, 10, 'تشرين أول', 'أيلول', 2024],
    [2024, 11, 'تشرين الثاني', 'تشرين أول', 2024],
    [2024, 12, 'كانون الأول', 'تشرين الثاني', 2024],
  ])('%i/%i: %s, previous %s of %i', (year, month, name, prev, prevYear) => {
    const model = new DateModel(BigInt(year), BigInt(month));
    // Asking twice gives the same answers: nothing in the model changes.
    for (let i = 0; i < 2; i++) {
      expect(model.getMonthName()).toBe(name);
      expect(model.getPrevMonthName()).toBe(prev);
      expect(model.getPrevMonthYear()).toBe(prevYear);
    }
    expect([model.year, model.month]).toEqual([year, month]);
  });

  it('has twelve names, January first', () => {
    expect(months).toHaveLength(12);
    expect(months[0]).toBe('كانون الثاني');
  });

  it('needs both parts of the period of a statement', () => {
    expect(() => DateModel.fromStatement({ sYear: 2024n, periodnum: null })).toThrow('the statement has no period');
    expect(() => DateModel.fromStatement({ sYear: null, periodnum: 3n })).toThrow('the statement has no period');
    expect(DateModel.fromStatement({ sYear: 2024n, periodnum: 3n }).getMonthName()).toBe('آذار');
  });
});
