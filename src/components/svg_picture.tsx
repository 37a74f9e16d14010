// The web build's stand-in for a fixed-colour SVG picture: an image of the file's own text, so
// the screen that shows it needs no SVG renderer. The bundler's transformer wraps the file in
// it; see metro/dotenv_transformer.js.
import type { FC } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';
import type { SvgProps } from 'react-native-svg';

export function svgPicture(uri: string): FC<SvgProps> {
  function SvgPicture({ width, height, style }: SvgProps) {
    return (
      <Image
        source={{ uri }}
        // Decorative: the slide's headline says what the picture shows.
        aria-hidden
        style={[{ width: Number(width), height: Number(height) }, style as StyleProp<ImageStyle>]}
      />
    );
  }
  return SvgPicture;
}
