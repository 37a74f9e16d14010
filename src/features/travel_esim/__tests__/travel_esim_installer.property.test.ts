/*
 * Compares `isValidLpa` on generated text with a second statement of the rule, written with
 * slicing and counting.
 */
import fc from 'fast-check';

import { RUNS } from '../../../../test/arbitraries';
import { isValidLpa } from '../travel_esim_installer';

/**
 * Free text rarely starts with 'LPA:', so the second source builds near misses: up to four fields
 * joined by '$', giving zero to three separators besides those within the fields.
 */
const code = fc.oneof(
  fc.string(),
  fc
    .tuple(
      fc.constantFrom('LPA:', 'lpa:', ' LPA:', 'LPA', ''),
      fc.array(fc.string(), { maxLength: 4 }),
    )
    .map(([prefix, fields]) => `${prefix}${fields.join('$')}`),
);

describe('activation codes on generated text', () => {
  test('the check never throws and accepts only "LPA:" with two "$" separators', () => {
    fc.assert(
      fc.property(code, (text) => {
        const valid = isValidLpa(text);
        const trimmed = text.trim();
        expect(valid).toBe(
          trimmed.slice(0, 4).toUpperCase() === 'LPA:' &&
            [...trimmed].filter((c) => c === '$').length >= 2,
        );
      }),
      RUNS,
    );
  });
});
