import { fireEvent, render, screen } from '@testing-library/react-native';

import { WordFitText } from '../word_fit_text';

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

const drawn = () => screen.getByRole('header');

describe('WordFitText', () => {
  it.each([
    // Every word fits: the full size.
    { box: 312, widest: 300, fontSize: 32 },
    { box: 312, widest: 312, fontSize: 32 },
    // "Anmeldung" at twice the size is wider than a small phone: the text shrinks until it fits.
    { box: 264, widest: 340, fontSize: 32 * ((264 * 0.97) / 340) },
  ])('the widest word $widest in $box: size $fontSize', async ({ box, widest, fontSize }) => {
    await render(
      <WordFitText accessibilityRole="header" style={{ fontSize: 32, lineHeight: 40 }}>
        Anmeldung
      </WordFitText>,
    );
    // The box is the text's parent view.
    await fireEvent(drawn().parent!, 'layout', layout(box, 40));
    await fireEvent(
      screen.getAllByText('Anmeldung', { includeHiddenElements: true })[0]!,
      'layout',
      layout(widest, 40),
    );
    expect(drawn()).toHaveStyle({ fontSize, lineHeight: (40 * fontSize) / 32 });
  });

  it('with fitHeight shrinks until its lines fit the box, and starts over in a new box', async () => {
    await render(
      <WordFitText
        accessibilityRole="header"
        style={{ fontSize: 44, lineHeight: 46 }}
        boxStyle={{ height: 200 }}
        fitHeight
      >
        {'Dein Mobilfunk'}
      </WordFitText>,
    );
    const box = drawn().parent!;
    await fireEvent(box, 'layout', layout(312, 200));
    // Four lines of 46 and more: too tall.
    await fireEvent(drawn(), 'layout', layout(312, 320));
    const shrunk = (drawn().props.style as { fontSize?: number }[]).at(-1)?.fontSize ?? 44;
    expect(shrunk).toBeCloseTo(44 * Math.sqrt(200 / 320));
    // Now it fits: it stays.
    await fireEvent(drawn(), 'layout', layout(312, 190));
    expect(drawn()).toHaveStyle({ fontSize: shrunk });
    // A taller box: the full size again.
    await fireEvent(box, 'layout', layout(312, 500));
    expect(drawn()).toHaveStyle({ fontSize: 44 });
  });

  it('on one line shrinks until its first word and the ellipsis fit, and cuts the rest', async () => {
    await render(
      <WordFitText accessibilityRole="header" style={{ fontSize: 28, lineHeight: 36 }} oneLine>
        {'Reise-eSIM: Reiseziel'}
      </WordFitText>,
    );
    // Only the first word is measured, with the ellipsis the cut puts after it.
    const measured = screen.getByText('Reise-eSIM:…', { includeHiddenElements: true });
    await fireEvent(drawn().parent!, 'layout', layout(150, 36));
    await fireEvent(measured, 'layout', layout(200, 36));
    expect(drawn()).toHaveStyle({ fontSize: 28 * ((150 * 0.97) / 200) });
    expect(drawn().props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});
