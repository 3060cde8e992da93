/*
 * Pins the texts that the blood table puts in its name and result columns, calling the two
 * exported helpers directly so no PDF is drawn.
 */
import { describe, expect, it } from 'vitest';
import { result } from './reportFixtures';
import { parameterText, resultText } from './reportSections';

describe('blood rows of the report', () => {
  it('cuts a name longer than 48 characters with "…"; a name of bullets only prints "-"', () => {
    const name = 'A'.repeat(49);
    expect(parameterText(result(name))).toBe(`${'A'.repeat(48)}…`);
    expect(parameterText(result('B'.repeat(48)))).toBe('B'.repeat(48));
    // Leading bullets, arrows and spaces go before the length is measured, so they use up none of
    // the 48 characters.
    expect(parameterText(result('  • → Urea'))).toBe('Urea');
    expect(parameterText(result('••'))).toBe('-');
  });

  it('prints the value text first, else the number in its shortest form, then the unit', () => {
    expect(resultText({ ...result('X'), valueText: '<0.5' })).toBe('<0.5 mmol/L');
    expect(resultText({ ...result('X', undefined, 7) })).toBe('7.0 mmol/L');
    expect(resultText({ ...result('X'), value: undefined, unit: undefined })).toBe('-');
  });
});
