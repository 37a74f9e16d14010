// Resolved by metro.config.js to the text of the project's .env file, or null when there is none.
import bundledText from '@lumora/dotenv-asset';

import type { DotenvAssetLoader } from '.';
import { DOTENV_ASSET_MISSING } from '.';

/**
 * The preview runs on the portal's own origin, on whatever port the back end took, so the base
 * URL is the page's origin rather than the one in .env; a later key wins in the .env reader.
 */
export function withOriginAsBaseUrl(text: string, origin: string): string {
  return `${text}\nLUMORA_BASE_URL=${origin}\n`;
}

export const bundledDotenvAsset: DotenvAssetLoader = {
  async loadText() {
    const text: string | null = bundledText;
    if (text === null || text.trim() === '') throw new Error(DOTENV_ASSET_MISSING);
    return withOriginAsBaseUrl(text, globalThis.location.origin);
  },
};
