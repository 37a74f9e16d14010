import * as Linking from 'expo-linking';

import type { SystemOpener } from '.';

/** The system picks the app by scheme: http(s) the browser, tel: the dialler, mailto: mail. */
export const expoSystemOpener: SystemOpener = {
  async open(url) {
    await Linking.openURL(url);
  },
};
