/** Reads the ".env" text packaged with the app. */
export interface DotenvAssetLoader {
  /** The asset's text; rejects when the app was bundled without one or it is empty. */
  loadText(): Promise<string>;
}

export const DOTENV_ASSET_MISSING =
  'The .env asset is missing or empty; copy .env.example to .env and rebuild';
