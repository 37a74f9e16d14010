import type { ImageSourcePropType } from 'react-native';
// react-native-web has no Image.resolveAssetSource; its asset registry holds what Metro recorded.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { Size } from './asset_size';

export type { Size } from './asset_size';

/** The intrinsic size of a bundled image, or null when the bundle does not know it. */
export function bundledImageSize(source: ImageSourcePropType): Size | null {
  const asset: unknown =
    typeof source === 'number' ? getAssetByID(source) : Array.isArray(source) ? source[0] : source;
  if (typeof asset !== 'object' || asset === null) return null;
  const { width, height } = asset as Partial<Size>;
  return width && height ? { width, height } : null;
}
