/*
 * Holds the checked-in colour module to its generator: the roles are derived again from the seed
 * and compared, first as values and then as file text, so a seed or derivation changed without
 * regenerating the module fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colorSchemeFromSeed, generatedColorsModule } from '../../../scripts/theme/derive_colors';
import { SEED_COLOR } from '../color_scheme';
import { GENERATED_FROM_SEED, generatedColorScheme } from '../generated_colors';

describe('generated theme colours', () => {
  test('are the roles Material derives from the seed today', () => {
    expect(GENERATED_FROM_SEED).toBe(SEED_COLOR);
    expect(generatedColorScheme).toEqual(colorSchemeFromSeed(SEED_COLOR));
  });

  test('the checked-in module is byte for byte what the generator writes', () => {
    const checkedIn = readFileSync(join(__dirname, '..', 'generated_colors.ts'), 'utf8');
    expect(checkedIn).toBe(generatedColorsModule(SEED_COLOR));
  });

  test('another seed gives other roles, so a changed seed cannot pass unnoticed', () => {
    // A derivation that ignored its seed could still satisfy both tests above.
    expect(colorSchemeFromSeed(0xff6750a4).primary).not.toBe(generatedColorScheme.primary);
  });
});
