import type { ImageSourcePropType } from 'react-native';
import { Image } from 'react-native';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The intrinsic size of a bundled image, or null when the bundle does not know it. */
export function bundledImageSize(source: ImageSourcePropType): Size | null {
  const resolved = Image.resolveAssetSource(source) as Partial<Size> | null;
  const { width, height } = resolved ?? {};
  return width && height ? { width, height } : null;
}
