import { StyleSheet, View } from 'react-native';

import { useEnv } from '../../config/use_env';
import { useSignedIn } from '../../features/authentication/hooks/use_auth_state';
import { START_HEADER_COLOR, StartPage } from '../../features/start/start_page';
import {
  useContracts,
  useSelectedContract,
  useShowTarifauswahl,
} from '../../features/tarif/data/hooks';
import { tarifNavigationInterceptor } from '../../features/tarif/tarif_navigation_interceptor';
import { PageWithWebView } from '../../features/webview/page/page_with_webview';
import { AppPaths } from '../../navigation/app_paths';
import { LumoraUrls } from '../../navigation/lumora_urls';
import { BrandColors } from '../../theme/brand_colors';
import { TabRootStrings } from './tab_root_strings';

/** The Start tab: the signed-in start page with the selected contract, or the guest start page. */
function StartTabRoot() {
  const env = useEnv();
  const signedIn = useSignedIn();
  // Watched for guests too: hooks cannot be conditional, and a guest's address ignores it.
  const selected = useSelectedContract();
  const urls = new LumoraUrls(env.baseUrl);
  const url = signedIn ? urls.start(selected?.id ?? null) : urls.startGuest;
  // Keyed by the address, so signing in or out builds the other page afresh.
  return (
    <PageWithWebView
      key={url}
      url={url}
      headerColor={START_HEADER_COLOR}
      webviewPath={AppPaths.start.webviewPath}
      navigationInterceptor={signedIn ? tarifNavigationInterceptor : null}
      injectAuthToken={signedIn}
      offlineFallback={signedIn ? undefined : <StartPage />}
      showLogo
      tab={AppPaths.start}
    />
  );
}

/**
 * The Mein Tarif tab: the tariff or chooser page of the selected contract. Guests, and customers
 * whose page cannot be told yet, see a blank screen that requests nothing.
 */
function MeinTarifTabRoot() {
  const env = useEnv();
  const signedIn = useSignedIn();
  const selected = useSelectedContract();
  const showTarifauswahl = useShowTarifauswahl();
  const contracts = useContracts();
  if (!signedIn) return <MeinTarifBlank />;
  // A list in error counts as one that has not arrived.
  const contractCount = contracts.kind === 'data' ? contracts.value.length : null;
  const url = new LumoraUrls(env.baseUrl).meinTarif(
    contractCount,
    selected?.id ?? null,
    showTarifauswahl,
  );
  if (url === null) return <MeinTarifBlank />;
  return (
    <PageWithWebView
      key={url}
      url={url}
      title={TabRootStrings.meinTarifTitle}
      headerColor={BrandColors.white}
      webviewPath={AppPaths.meinTarif.webviewPath}
      navigationInterceptor={tarifNavigationInterceptor}
      injectAuthToken
      tab={AppPaths.meinTarif}
    />
  );
}

/** The Community tab: the same public page for everyone. */
function CommunityTabRoot() {
  const env = useEnv();
  const url = new LumoraUrls(env.baseUrl).community;
  return (
    <PageWithWebView
      key={url}
      url={url}
      title={TabRootStrings.communityTitle}
      headerColor={BrandColors.white}
      webviewPath={AppPaths.community.webviewPath}
    />
  );
}

export { CommunityTabRoot, MeinTarifTabRoot, StartTabRoot };

function MeinTarifBlank() {
  return <View style={styles.blank} testID="mein-tarif-blank" />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: BrandColors.lightGreen },
});
