// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { boxTextOf } from './report_common_format';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

beforeEach(() => loadShippedTranslationsForTests());

describe('report formatters', () => {
  // The -5 case matters because floor(-5/12) is -1 with a rest of 7, so without a positive box
  // count the text must show the quantity itself and not that rest.
  it.each([
    [12, 30, '2箱+6件'],
    [12, 30.5, '2箱+6.50件'],
    [12, 24, '2箱'],
    [12, 5, '5件(不足1箱/12)'],
    [12, -5, '-5件(不足1箱/12)'],
    [12, 0, '0件(不足1箱/12)'],
    [1, 30, '30件'],
    [0, 2.5, '2.50件'],
  ])('boxTextOf(%s, %s) is %s', (units, qty, text) => {
    expect(boxTextOf(units, qty)).toBe(text);
  });
});
