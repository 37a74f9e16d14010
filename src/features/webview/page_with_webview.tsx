// Placeholder until the web view page lands; the parameters are final.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { AppStore } from '../../state/container';
import type { AppPaths } from '../navigation/app_paths';

/**
 * A page's own say over navigations that leave it. The web view asks synchronously, so the
 * question and the act are apart: `takes` only answers, and when it answers true the web view
 * does not load the target and the page calls `run` right after.
 */
export interface NavigationInterceptor {
  takes(targetUrl: string, pageUrl: string): boolean;
  run(store: AppStore, targetUrl: string, pageUrl: string): void;
}

export interface PageWithWebViewProps {
  /** The address loaded first; also what "the page's address" means in every comparison. */
  readonly url: string;
  /** Header title used when the portal page names none. */
  readonly title?: string | null;
  /** Header background and colour of the first load's cover, as a CSS colour. */
  readonly headerColor: string;
  /** Where links leaving this page are pushed; without it the page never pushes. */
  readonly webviewPath?: string | null;
  readonly navigationInterceptor?: NavigationInterceptor | null;
  readonly showBackButton?: boolean;
  readonly injectAuthToken?: boolean;
  /** Shown instead of the offline screen when the load fails. */
  readonly offlineFallback?: ReactNode;
  /** Run by the header's back button and when the page must be left for the login. */
  readonly onBack?: (() => void) | null;
  readonly showLogo?: boolean;
  readonly contractLocked?: boolean;
  /** The tab whose reload signal the page follows. */
  readonly tab?: AppPaths | null;
}

export function PageWithWebView({ url }: PageWithWebViewProps) {
  return (
    <View style={{ flex: 1 }} testID="page-with-webview">
      <Text>{url}</Text>
    </View>
  );
}
