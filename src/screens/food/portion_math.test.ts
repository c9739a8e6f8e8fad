/*
 * Table tests for the grams field, the jogging line and the exercise figures beneath it. Each row
 * goes straight into a pure function, so no page is mounted; the first number column is mostly the
 * input and the last the expected result.
 */
import { UserLanguage } from '../../core/user_language';
import { exerciseMinutes, weightLabel } from '../../widgets/capture/sense_math';
import { detailGramsToAdd, joggingLine, readDecimal, steppedGramsText } from './portion_math';

// The expected lines are English text, so the language is set before every test.
beforeEach(() => UserLanguage.set('en'));

describe('the grams field', () => {
  // A trailing or leading dot and outer spaces pass; a lone dot, an exponent or a sign gives no
  // number.
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['12.', 12],
    ['.5', 0.5],
    [' 7.5 ', 7.5],
    ['', undefined],
    ['.', undefined],
    ['1e3', undefined],
    ['-3', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // An empty field steps from the default portion: 133.33 + 10 = 143.33, written 143.3. Results
  // are clamped, so 5 - 10 = -5 becomes 1.
  it.each([
    ['4995', 10, '5000'],
    ['5000', 10, '5000'],
    ['5', -10, '1'],
    // 165 kcal/100 g has the default portion 133.33… g.
    ['', 10, '143.3'],
    ['12.34', 10, '22.3'],
  ])('steps %j by %d to %j', (text, step, result) => {
    expect(steppedGramsText(text, (220 / 165) * 100, step)).toBe(result);
  });

  // Both ends of the range are accepted. An empty field gives none here, with no fall back to the
  // default portion.
  it.each<[string, number | undefined]>([
    ['0.1', 0.1],
    ['5000', 5000],
    ['0.0', undefined],
    ['5000.1', undefined],
    ['9999', undefined],
    ['', undefined],
  ])('the add button takes %j as %s', (text, grams) => {
    expect(detailGramsToAdd(text)).toBe(grams);
  });
});

describe('the jogging line', () => {
  // A weight of 0 counts as unknown, so that row carries the default-weight tag like the undefined
  // ones.
  it.each<[number, number | undefined, string]>([
    [300, undefined, '≈ jogging 35 min (at 60 kg)'],
    [10, undefined, '≈ jogging 5 min (at 60 kg)'],
    [3000, undefined, '≈ jogging 6 h 15 min (at 60 kg)'],
    [300, 75, '≈ jogging 30 min'],
    [300, 0, '≈ jogging 35 min (at 60 kg)'],
  ])('%d kcal at %s kg: %s', (kcal, kg, line) => {
    // Under 25 g there is no portion after the minutes.
    expect(joggingLine(kcal, 20, kg)).toBe(line);
  });

  it('ends with the everyday portion of the grams from 25 g on', () => {
    expect(joggingLine(165, 100, undefined)).toMatch(/^≈ jogging 20 min \(at 60 kg\) · ≈ 1 .+/);
  });
});

describe('exercise minutes', () => {
  // The rows fit kcal * 60 / (MET * kg) cut down to a multiple of 5: 600 at MET 11 and 60 kg is
  // 54.5, so 50. A small positive burn still gives 5, and a weight of 0 gives 0.
  it.each([
    [600, 8, 60, 75],
    [600, 4.3, 60, 135],
    [600, 11, 60, 50],
    [10, 11, 60, 5],
    [0, 8, 60, 0],
    [-120, 8, 60, 0],
    [300, 8, 0, 0],
  ])('%d kcal at MET %d and %d kg: %d min', (kcal, met, kg, minutes) => {
    expect(exerciseMinutes(kcal, met, kg)).toBe(minutes);
  });

  it.each([
    [72.5, '72.5'],
    [70, '70'],
    [63.25, '63.3'],
  ])('writes the weight %d as %s', (kg, text) => {
    expect(weightLabel(kg)).toBe(text);
  });
});
