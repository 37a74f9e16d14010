import * as Linking from 'expo-linking';

import type { AppLinkSource } from '.';

/** expo-linking reports no errors of its own, so `onError` is never called on this source. */
export const expoAppLinkSource: AppLinkSource = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(onLink) {
    const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
    return {
      async cancel() {
        subscription.remove();
      },
    };
  },
};
