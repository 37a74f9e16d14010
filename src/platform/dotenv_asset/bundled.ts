// Resolved by metro.config.js to the text of the project's .env file, or null when there is none.
import bundledText from '@lumora/dotenv-asset';

import type { DotenvAssetLoader } from '.';
import { DOTENV_ASSET_MISSING } from '.';

export const bundledDotenvAsset: DotenvAssetLoader = {
  async loadText() {
    const text: string | null = bundledText;
    if (text === null || text.trim() === '') throw new Error(DOTENV_ASSET_MISSING);
    return text;
  },
};
