import type { DotenvAssetLoader } from '.';
import { DOTENV_ASSET_MISSING } from '.';

/** A loader over a fixed text; `null` behaves like an app bundled without .env. */
export function fakeDotenvAsset(text: string | null): DotenvAssetLoader {
  return {
    async loadText() {
      if (text === null || text.trim() === '') throw new Error(DOTENV_ASSET_MISSING);
      return text;
    },
  };
}
