// The browser preview draws texts as Android does at the preview's font scale. react-native-web
// draws every text at scale 1 and reports a font scale of 1, and Expo's web resolver maps
// "react-native" onto it before the project's resolver could, so the preview swaps the modules'
// default exports (what every `Text` of the app and the libraries reads at each use) once, before
// the first render.
import type { ComponentProps, ComponentType } from 'react';
import { useContext } from 'react';
import type { ScaledSize, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { scaledTextSizes } from './font_scale';
import { previewSettings } from './preview_settings';

interface ScalableProps {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

type DefaultExport<T> = { default: T };

let installed = false;

/** Sizes every text at the preview's font scale; does nothing at scale 1. */
export function installPreviewFontScale(): void {
  const fontScale = previewSettings().fontScale;
  if (installed || fontScale === 1) return;
  installed = true;

  const scaledStyle = (props: ScalableProps, nested: boolean): unknown => {
    const flat = (StyleSheet.flatten(props.style as TextStyle) ?? {}) as TextStyle;
    const sizes = scaledTextSizes(flat, {
      fontScale,
      allowFontScaling: props.allowFontScaling,
      maxFontSizeMultiplier: props.maxFontSizeMultiplier,
      nested,
    });
    return sizes === null ? props.style : [props.style, sizes];
  };

  /* eslint-disable @typescript-eslint/no-require-imports -- the modules' own objects, to swap */
  const textModule = require('react-native-web/dist/exports/Text') as DefaultExport<
    ComponentType<ScalableProps>
  >;
  const inputModule = require('react-native-web/dist/exports/TextInput') as DefaultExport<
    ComponentType<ScalableProps>
  >;
  const pixelRatio = (
    require('react-native-web/dist/exports/PixelRatio') as DefaultExport<{
      getFontScale(): number;
    }>
  ).default;
  const dimensions = (
    require('react-native-web/dist/exports/Dimensions') as DefaultExport<{
      get(dimension: 'window' | 'screen'): ScaledSize;
    }>
  ).default;
  /* eslint-enable @typescript-eslint/no-require-imports */

  const WebText = textModule.default;
  const WebTextInput = inputModule.default;
  // React 19 hands `ref` over as a prop: the spread carries it to react-native-web's element.
  function ScaledText(props: ComponentProps<typeof WebText>) {
    const nested = useContext(TextAncestorContext);
    return <WebText {...props} style={scaledStyle(props, nested)} />;
  }
  function ScaledTextInput(props: ComponentProps<typeof WebTextInput>) {
    return <WebTextInput {...props} style={scaledStyle(props, false)} />;
  }
  Object.assign(ScaledText, WebText);
  Object.assign(ScaledTextInput, WebTextInput);
  textModule.default = ScaledText;
  inputModule.default = ScaledTextInput;

  pixelRatio.getFontScale = () => fontScale;
  const webGet = dimensions.get.bind(dimensions);
  // useWindowDimensions reads Dimensions.get as well.
  dimensions.get = (dimension) => ({ ...webGet(dimension), fontScale });
}
