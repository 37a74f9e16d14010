import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { useEnv } from '../../config/use_env';
import { logger } from '../../logging/logger';
import { AppPaths } from '../../navigation/app_paths';
import { isInternalLumoraHost, withActiveContractId } from '../../navigation/internal_host';
import type { RootParamList } from '../../navigation/route_params';
import { travelEsimEntryUrlOf } from '../../navigation/travel_esim_urls';
import { useRouter } from '../../navigation/use_router';
import { BrandColors } from '../../theme/brand_colors';
import { useSelectedContract } from '../tarif/data/hooks';
import { PageWithWebView } from '../webview/page/page_with_webview';
import { TRAVEL_ESIM_TITLE } from './travel_esim_flow';

type Props = NativeStackScreenProps<RootParamList, 'travelEsim' | 'travelEsimWebview'>;

/** With no address to open, the page logs it and closes itself. */
function useCloseWithoutAddress(url: string | null, navigation: Props['navigation']): void {
  useEffect(() => {
    if (url !== null) return;
    logger.w('Travel eSIM route without record and without an order path: closed');
    if (navigation.canGoBack()) navigation.goBack();
  }, [url, navigation]);
}

/**
 * A page of the travel-eSIM flow, over the tabs and their bar. However it closes (its back
 * button, the system back, leaving the order path), the router sees its route leave the state,
 * so the flow's opener learns when its first page is gone.
 * Entered without its record (nothing in the app does that), it opens the flow's entry address
 * rather than a blank page.
 */
export function TravelEsimPage({ route, navigation }: Props) {
  const router = useRouter();
  const env = useEnv();
  const selectedContract = useSelectedContract();
  const record = route.params?.record;
  // Worked out once: the page keeps the address it opened with.
  const [fallback] = useState<string | null>(() => {
    if (record !== undefined) return null;
    const entry = travelEsimEntryUrlOf(env);
    return entry === null ? null : withActiveContractId(entry, selectedContract?.id ?? null);
  });
  const url = record?.url ?? fallback;

  useCloseWithoutAddress(url, navigation);

  if (url === null) return null;
  const injectAuthToken = record?.injectAuthToken ?? isInternalLumoraHost(url, env);
  return (
    <PageWithWebView
      url={url}
      title={TRAVEL_ESIM_TITLE}
      headerColor={BrandColors.white}
      webviewPath={AppPaths.travelEsim.webviewPath}
      showBackButton
      injectAuthToken={injectAuthToken}
      onBack={() => router.pop()}
      contractLocked
    />
  );
}
