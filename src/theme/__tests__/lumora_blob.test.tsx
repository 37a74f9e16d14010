/*
 * Checks the blob outline as path text and numbers, then the rendered component. The exact path in
 * the design box is pinned first; the scaling cases take that same path as their reference, so
 * they prove proportion rather than shape.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { blobOutlinePath, LumoraBlob, LumoraBlobClipper } from '../lumora_blob';

/** The numbers of a path, in order. */
function numbers(path: string): number[] {
  // Letters and spaces fall away, leaving x and y in turn: `M20.108 0C32.928 0` gives 20.108, 0,
  // 32.928, 0.
  return (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

describe('blob outline', () => {
  it('is the design path itself in the 40 x 39 box', () => {
    expect(blobOutlinePath(40, 39)).toBe(
      'M20.108 0' +
        'C32.928 0 40 5.853 40 19.5' +
        'C40 33.43 32.928 39 20.108 39' +
        'C7.072 39 0 33.43 0 19.5' +
        'C0 5.853 7.072 0 20.108 0Z',
    );
  });

  it.each([
    { width: 32, height: 32 },
    { width: 64, height: 64 },
    { width: 80, height: 19.5 },
  ])('scales x by w/40 and y by h/39 for $width x $height', ({ width, height }) => {
    const design = numbers(blobOutlinePath(40, 39));
    const scaled = numbers(new LumoraBlobClipper().getClip(width, height));
    expect(scaled).toHaveLength(design.length);
    design.forEach((value, i) => {
      // Even positions are x, odd ones y. At 80 x 19.5 the factors are 2 and 0.5, so swapped axes
      // would fail.
      const factor = i % 2 === 0 ? width / 40 : height / 39;
      // The path rounds to three decimals, which stays well within this tolerance of 0.005.
      expect(scaled[i]).toBeCloseTo(value * factor, 2);
    });
  });

  it('keeps every point inside the box', () => {
    const values = numbers(blobOutlinePath(32, 32));
    expect(Math.min(...values)).toBe(0);
    expect(Math.max(...values)).toBe(32);
  });
});

describe('LumoraBlob', () => {
  it('draws a square of its size and shows its child', async () => {
    await render(
      <LumoraBlob color="#007162" size={64}>
        <Text>AB</Text>
      </LumoraBlob>,
    );
    expect(screen.getByText('AB')).toBeOnTheScreen();
    // The shape is decoration: drawn, but no screen reader reaches it; the child stays reachable.
    expect(screen.queryByTestId('lumora-blob-shape')).toBeNull();
    expect(screen.getByTestId('lumora-blob-shape', { includeHiddenElements: true })).toHaveProp(
      'width',
      64,
    );
  });
});
