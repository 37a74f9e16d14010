// What TalkBack reaches while an overlay covers a page: the overlay, never the page beneath.
import { screen } from '@testing-library/react-native';

import { hiddenFromTalkBack } from '../../../../../test/talkback';
import { testEnv } from '../../../../../test/test_env';
import { EsimChannelMethod } from '../../../../platform/esim_channel';
import { ESIM_INSTALLING_TITLE } from '../../../travel_esim/esim_installing_overlay';
import { ESIM_INSTALL_HANDLER } from '../../../travel_esim/travel_esim_install_bridge';
import { DOWNLOAD_RUNNING_LABEL } from '../../downloads/download_progress_overlay';
import { FILE_DOWNLOAD_START_HANDLER } from '../../downloads/download_user_scripts';
import { bridgeCall, fire, pageHarness, renderPage } from './page_harness';

const env = testEnv();
const PAGE = 'https://app.lumora.de/start';

async function loadedPage() {
  const h = pageHarness(env);
  await renderPage(h, {
    url: PAGE,
    title: 'Rechnungen',
    headerColor: '#FFFFFF',
    webviewPath: '/start/webview',
    showBackButton: true,
  });
  await fire(() => undefined);
  await fire(() => h.surface.current.load(PAGE));
  return h;
}

/** The header's back button and title and the web view: the page a user reads. */
function pageParts() {
  return [
    screen.getByRole('button', { name: 'Zurück', includeHiddenElements: true }),
    screen.getByText('Rechnungen', { includeHiddenElements: true }),
    screen.getByTestId('webview-surface', { includeHiddenElements: true }),
  ];
}

describe('an overlay over a page is all TalkBack reaches', () => {
  test('a download: the page is hidden while it runs, the named spinner speaks in a live region', async () => {
    const h = await loadedPage();
    expect(pageParts().map(hiddenFromTalkBack)).toEqual([false, false, false]);

    await fire(() => h.surface.current.message(bridgeCall(FILE_DOWNLOAD_START_HANDLER)));
    expect(pageParts().map(hiddenFromTalkBack)).toEqual([true, true, true]);
    const spinner = screen.getByLabelText(DOWNLOAD_RUNNING_LABEL);
    expect(hiddenFromTalkBack(spinner)).toBe(false);
    expect(screen.getByTestId('download-progress-overlay')).toHaveProp('aria-live', 'polite');
  });

  test('an eSIM installation: the page is hidden until the answer, the card speaks in a live region', async () => {
    const h = await loadedPage();
    let answer!: (value: unknown) => void;
    h.esimChannel.answer(
      EsimChannelMethod.installEsim,
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await fire(() =>
      h.surface.current.message(bridgeCall(ESIM_INSTALL_HANDLER, 'LPA:1$smdp.example$ABC')),
    );
    expect(pageParts().map(hiddenFromTalkBack)).toEqual([true, true, true]);
    expect(hiddenFromTalkBack(screen.getByText(ESIM_INSTALLING_TITLE))).toBe(false);
    expect(screen.getByLabelText(ESIM_INSTALLING_TITLE)).toBeOnTheScreen();
    expect(screen.getByTestId('esim-installing-overlay')).toHaveProp('aria-live', 'polite');

    await fire(() => answer({ status: 'success' }));
    expect(screen.queryByText(ESIM_INSTALLING_TITLE)).toBeNull();
    expect(pageParts().map(hiddenFromTalkBack)).toEqual([false, false, false]);
  });
});
