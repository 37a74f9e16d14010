/** What every glyph of the app takes: the colour it is drawn in and its edge length. */
export interface IconProps {
  readonly color: string;
  readonly size: number;
  readonly testID?: string;
}
