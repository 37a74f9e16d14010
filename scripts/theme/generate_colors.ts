// npm run theme:colors: writes the theme's colour roles as constants, so the app never derives them.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_COLOR } from '../../src/theme/color_scheme';
import { generatedColorsModule } from './derive_colors';

const target = join(__dirname, '..', '..', 'src', 'theme', 'generated_colors.ts');
writeFileSync(target, generatedColorsModule(SEED_COLOR));
console.log(`wrote ${target}`);
