// Under edge-to-edge the window keeps its size when the keyboard comes up: the forms end where
// the keyboard begins (its inset includes the navigation bar beneath it, as the keyboard
// controller reports it), so their main button and fields stay above it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { withDevBackend } from '../../../../../test/backend';
import { keyboardScrollTarget } from '../components/auth_form_layout';
import { renderLogin } from './login_flow_harness';

const backend = withDevBackend();

// The harness's phone: a 16 high navigation bar.
const NAVIGATION_BAR = 16;

/** Where the page ends and how far its actions stand off that end. */
function formBottom(): { page: unknown; actions: unknown } {
  // The form on screen: the one beneath is hidden from accessibility.
  const actions = screen.getByTestId('auth-form-actions').parent!;
  let page = actions;
  while (page.props.testID !== 'auth-form-page') page = page.parent!;
  return {
    page: (page.props.style as { paddingBottom?: number }[]).find(
      (style) => style?.paddingBottom !== undefined,
    )?.paddingBottom,
    actions: (actions.props.style as { paddingBottom?: number }[]).find(
      (style) => style?.paddingBottom !== undefined,
    )?.paddingBottom,
  };
}

describe.each([
  { form: 'the login form', button: 'Anmelden', open: async () => {} },
  {
    form: 'the password-reset form',
    button: 'Passwortlink anfordern',
    open: async (press: (name: string) => Promise<void>) => {
      await press('Ich habe mein Passwort vergessen');
      await screen.findByRole('header', { name: 'Passwort vergessen' });
    },
  },
])('$form', ({ button, open }) => {
  it('ends above the keyboard while it is up, and above the navigation bar once it is down', async () => {
    const login = await renderLogin(backend.env());
    await open((name) => login.user.press(screen.getByRole('button', { name })));
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    expect(formBottom()).toEqual({ page: 0, actions: 16 + NAVIGATION_BAR });

    await act(async () => login.keyboard.show(320));
    // The keyboard covers the navigation bar: paid once, by the page's end.
    expect(formBottom()).toEqual({ page: 320, actions: 16 });

    await act(async () => login.keyboard.show(280));
    expect(formBottom()).toEqual({ page: 280, actions: 16 });

    await act(async () => login.keyboard.hide());
    expect(formBottom()).toEqual({ page: 0, actions: 16 + NAVIGATION_BAR });
  });
});

describe('where the form scrolls once the keyboard is up', () => {
  it.each([
    // Everything fits: nothing to scroll.
    { fieldTop: 200, contentHeight: 500, viewportHeight: 560, expected: 0 },
    // The end shows the actions and the field above them.
    { fieldTop: 400, contentHeight: 700, viewportHeight: 340, expected: 360 },
    // At the end the field would be above the visible part: it comes to the top instead.
    { fieldTop: 150, contentHeight: 700, viewportHeight: 340, expected: 142 },
    { fieldTop: 4, contentHeight: 700, viewportHeight: 340, expected: 0 },
  ])(
    'field at $fieldTop, content $contentHeight in $viewportHeight: $expected',
    ({ fieldTop, contentHeight, viewportHeight, expected }) => {
      expect(keyboardScrollTarget({ fieldTop, contentHeight, viewportHeight })).toBe(expected);
    },
  );
});

describe('a field whose label large text makes wider than the field', () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
  });

  it.each([
    { label: 200, input: 280, above: false },
    { label: 420, input: 280, above: true },
  ])(
    'label $label in a field $input wide: above the field $above',
    async ({ label, input, above }) => {
      await renderLogin(backend.env());
      const field = screen.getByLabelText('Passwort');
      await fireEvent(field, 'layout', layout(input + 8));
      const [measured] = screen
        .getAllByText('Passwort', { includeHiddenElements: true })
        .filter((text) => text.props.onLayout !== undefined);
      await fireEvent(measured!, 'layout', layout(label));
      expect(
        screen.queryAllByTestId('auth-field-label-above', { includeHiddenElements: true }).length,
      ).toBe(above ? 1 : 0);
    },
  );
});
