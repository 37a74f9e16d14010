import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

// The outline in its 40 × 39 design box: start point, then four cubic segments
// (two control points and an end point each).
const DESIGN_WIDTH = 40;
const DESIGN_HEIGHT = 39;
type Point = readonly [number, number];
const START: Point = [20.108, 0];
const CURVES: readonly (readonly [Point, Point, Point])[] = [
  [
    [32.928, 0],
    [40, 5.853],
    [40, 19.5],
  ],
  [
    [40, 33.43],
    [32.928, 39],
    [20.108, 39],
  ],
  [
    [7.072, 39],
    [0, 33.43],
    [0, 19.5],
  ],
  [
    [0, 5.853],
    [7.072, 0],
    [20.108, 0],
  ],
];

// Enough digits for any screen size; keeps the path text stable for comparison.
function num(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** The brand's blob outline as SVG path data, scaled from the design box to `width` × `height`. */
export function blobOutlinePath(width: number, height: number): string {
  const sx = width / DESIGN_WIDTH;
  const sy = height / DESIGN_HEIGHT;
  const pt = ([x, y]: Point) => `${num(x * sx)} ${num(y * sy)}`;
  const curves = CURVES.map(([c1, c2, end]) => `C${pt(c1)} ${pt(c2)} ${pt(end)}`);
  return `M${pt(START)}${curves.join('')}Z`;
}

/** Gives the blob outline for a clipped box. */
export class LumoraBlobClipper {
  getClip(width: number, height: number): string {
    return blobOutlinePath(width, height);
  }
}

const clipper = new LumoraBlobClipper();

export interface LumoraBlobProps {
  readonly color: string;
  /** Edge length of the square. */
  readonly size: number;
  /** Centred on the blob. */
  readonly children?: ReactNode;
}

/** A square of edge `size` filled with `color` inside the blob outline, its child centred. */
export function LumoraBlob({ color, size, children }: LumoraBlobProps) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {/* The shape is decoration; its content (or the control around it) carries the name. */}
      <View style={StyleSheet.absoluteFill} aria-hidden>
        <Svg width={size} height={size} accessible={false} testID="lumora-blob-shape">
          <Path d={clipper.getClip(size, size)} fill={color} />
        </Svg>
      </View>
      {/* A view of its own keeps the child above the shape: in a browser a bare svg child would
          paint below the absolutely placed shape. */}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { maxWidth: '100%', alignItems: 'center', justifyContent: 'center' },
});
