import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { coveredProps } from '../../../components/covered';
import { ResultSplash } from '../../../components/result_splash';
import { useSafeInsets } from '../../../components/safe_insets';
import { snackBarCoverAtom } from '../../../components/snack_bar_queue';
import type { AppPaths } from '../../../navigation/app_paths';
import { useCloseOwnScreen } from '../../../navigation/close_own_screen';
import type { NavigationInterceptor } from '../../../navigation/navigation_interceptor';
import { BrandColors } from '../../../theme/brand_colors';
import { LumoraHeader, useHeaderBack } from '../../header/lumora_header';
import {
  DownloadProgressOverlay,
  useDownloadInProgress,
} from '../downloads/download_progress_overlay';
import { requestWebViews, webViewGateAtom } from './first_frame_gate';
import { pullToRefreshEnabled } from './pull_to_refresh';
import { logSurfaceDiagnostic, surfaceColors } from './surface_diagnostics';
import { travelEsimPortProvider } from './travel_esim_port';
import { PAGE_DOCUMENT_START_SCRIPTS, WebViewPageMachine } from './webview_page_machine';
import type { WebViewPageParams } from './webview_page_params';
import { webViewSurfaceBuilderProvider, webViewSurfaceProvider } from './webview_providers';
import { useTabReload } from './webview_reload_signal';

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

export const OFFLINE_TITLE = 'Du bist offline';
export const OFFLINE_MESSAGE =
  'Wir konnten die Inhalte nicht laden. Bitte prüfe deine Internetverbindung.';
export const OFFLINE_ACTION = 'Erneut versuchen';
/** The name of the page's spinners. */
export const PAGE_LOADING_LABEL = 'Seite wird geladen';
const HEADER_BORDER = 'rgba(0, 0, 0, 0.26)';
const INITIAL_COVER_FADE_MS = 250;

function paramsOf(
  props: PageWithWebViewProps,
  closeOwnScreen: (() => void) | null,
): WebViewPageParams {
  return {
    url: props.url,
    webviewPath: props.webviewPath ?? null,
    injectAuthToken: props.injectAuthToken ?? false,
    navigationInterceptor: props.navigationInterceptor ?? null,
    onBack: props.onBack ?? null,
    closeOwnScreen,
  };
}

/** The header title: none with the logo, else the page's own title, else `title`. */
export function pageTitle(
  showLogo: boolean,
  appTitle: string | null,
  title: string | null | undefined,
): string | null {
  if (showLogo) return null;
  const own = appTitle?.trim() ?? '';
  return own !== '' ? own : (title ?? null);
}

/** The machine sees the props of the latest render before any effect runs. */
function useParamsOnEveryRender(
  machine: WebViewPageMachine,
  props: PageWithWebViewProps,
  closeOwnScreen: (() => void) | null,
): void {
  useLayoutEffect(() => {
    machine.setParams(paramsOf(props, closeOwnScreen));
  });
}

/** The machine runs while the page is mounted and is disposed with it. */
function useMountedMachine(machine: WebViewPageMachine): void {
  useEffect(() => {
    machine.mount();
    return () => machine.dispose();
  }, [machine]);
}

/**
 * Whether the page may build its web view yet, asking for it on mount: the web view comes after
 * the first frame the user sees; the header and covers do not wait.
 */
function useWebViewsAllowed(): boolean {
  const store = useStore();
  const allowed = useAtomValue(webViewGateAtom).open;
  useEffect(() => requestWebViews(store), [store]);
  return allowed;
}

/** The one screen that shows portal content: a web view with the app's session, covers and bridge. */
export function PageWithWebView(props: PageWithWebViewProps) {
  const store = useStore();
  const closeOwnScreen = useCloseOwnScreen();
  const [machine] = useState(() => new WebViewPageMachine(store, paramsOf(props, closeOwnScreen)));
  useParamsOnEveryRender(machine, props, closeOwnScreen);
  const view = useSyncExternalStore(machine.subscribe, () => machine.view);
  const Surface = useAtomValue(webViewSurfaceProvider);
  const buildSurface = useAtomValue(webViewSurfaceBuilderProvider);
  const InstallingOverlay = useAtomValue(travelEsimPortProvider)?.InstallingOverlay;
  const insets = useSafeInsets();
  const { tab = null } = props;
  const headerBack = useHeaderBack(props.onBack ?? null);
  useMountedMachine(machine);
  const webViewsAllowed = useWebViewsAllowed();
  const downloading = useDownloadInProgress(machine.download);
  const snackBarCover = useAtomValue(snackBarCoverAtom);

  // The tab's reload signal: the first value seen does not reload, each later change does.
  useTabReload(tab, () => machine.reloadCurrentPage());

  if (view.loadFailed) {
    if (props.offlineFallback !== undefined && props.offlineFallback !== null) {
      return <>{props.offlineFallback}</>;
    }
    return (
      <ResultSplash
        title={OFFLINE_TITLE}
        message={OFFLINE_MESSAGE}
        actionLabel={OFFLINE_ACTION}
        onAction={machine.retry}
        // The header is gone with the page; a page that had a back button keeps that way out.
        onBack={props.showBackButton === true ? headerBack : undefined}
      />
    );
  }

  const showLogo = props.showLogo ?? false;
  const spinner =
    view.isLoading && !view.initialCover && !view.contentCover && !view.pull.refreshing;
  const installing = view.esimInstalling && InstallingOverlay !== undefined;
  return (
    <View style={styles.screen}>
      {/* What an overlay covers is neither read out nor reachable. */}
      <View style={styles.fill} {...coveredProps(downloading || installing)}>
        <LumoraHeader
          title={pageTitle(showLogo, view.appTitle, props.title)}
          showLogo={showLogo}
          backgroundColor={props.headerColor}
          borderColor={HEADER_BORDER}
          showBackButton={props.showBackButton ?? false}
          onBack={props.onBack ?? null}
          contractLocked={props.contractLocked ?? false}
        />
        {/* The content ends above a shown message bar, so nothing at the page's end hides under it. */}
        <View
          style={[styles.layers, { paddingBottom: insets.bottom + snackBarCover }]}
          testID="page-content"
        >
          {view.cookieReady && webViewsAllowed ? (
            buildSurface(() => (
              <Surface
                key={view.surfaceGeneration}
                initialRequest={machine.initialRequest()}
                documentStartScripts={PAGE_DOCUMENT_START_SCRIPTS}
                onCreated={machine.onCreated}
                shouldStartLoad={machine.shouldStartLoad}
                onLoadStarted={machine.onLoadStarted}
                onLoadFinished={machine.onLoadFinished}
                onProgress={machine.onProgress}
                onLoadError={machine.onLoadError}
                onHttpError={machine.onHttpError}
                onRendererGone={machine.onRendererGone}
                onFileDownload={machine.onFileDownload}
                onMessage={machine.onMessage}
                onAuthChallenge={machine.onAuthChallenge}
                pullToRefresh={{
                  enabled: pullToRefreshEnabled(view.pull),
                  refreshing: view.pull.refreshing,
                  onRefresh: machine.onPullToRefresh,
                  color: BrandColors.black,
                }}
                onDiagnostic={logSurfaceDiagnostic}
                colors={surfaceColors()}
                style={styles.fill}
              />
            ))
          ) : (
            <View style={styles.fill} />
          )}
          <InitialCover shown={view.initialCover} color={props.headerColor} />
          {spinner ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator
                testID="page-loading-spinner"
                color={BrandColors.black}
                accessibilityLabel={PAGE_LOADING_LABEL}
              />
            </View>
          ) : null}
          {view.contentCover ? (
            <View style={[styles.centre, styles.contentCover]} testID="page-content-cover">
              <ActivityIndicator
                color={BrandColors.black}
                accessibilityLabel={PAGE_LOADING_LABEL}
              />
            </View>
          ) : null}
        </View>
      </View>
      <DownloadProgressOverlay inProgress={downloading} />
      {installing ? <InstallingOverlay /> : null}
    </View>
  );
}

/**
 * The cover's opacity, which follows `shown`. Nothing waits for the fade's end: a state update
 * from the animation's finish would land at some later moment of its own, unasked for.
 */
function useCoverFade(shown: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  // A layout effect: a hidden tab is frozen, which detaches the opacity and stops its fade
  // half-way; showing the tab again runs this again, so the fade finishes from where it stopped.
  useLayoutEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: shown ? 0 : INITIAL_COVER_FADE_MS,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, shown]);
  return opacity;
}

/** The first load's opaque cover; fades out and then lets touches through. */
function InitialCover({ shown, color }: { readonly shown: boolean; readonly color: string }) {
  const opacity = useCoverFade(shown);
  return (
    <Animated.View
      style={[styles.centre, { backgroundColor: color, opacity }]}
      pointerEvents={shown ? 'auto' : 'none'}
      {...coveredProps(!shown)}
      testID={shown ? 'page-initial-cover' : undefined}
    >
      {/* The spinner stops as the fade starts, so nobody hears a progress bar over a loaded page. */}
      <ActivityIndicator
        color={BrandColors.black}
        animating={shown}
        accessibilityLabel={PAGE_LOADING_LABEL}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BrandColors.white },
  layers: { flex: 1 },
  fill: { flex: 1 },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contentCover: { backgroundColor: BrandColors.white },
});
