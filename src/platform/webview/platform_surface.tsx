import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewSurfaceHandle, WebViewSurfaceProps } from '.';

/** Every scheme reaches `shouldStartLoad`; otherwise the library opens foreign schemes itself. */
const ALL_ORIGINS = ['*'];

/**
 * The phone's web view over react-native-webview. What the library does not give:
 * - `shouldStartLoad` is not asked for the first load, reloads or form POSTs, carries no frame,
 *   redirect or navigation type; an answer later than 250 ms is dropped and the client decides
 *   alone (patched: the main frame loads only its own origin, see patches/);
 * - load and HTTP errors are reported for the main frame only;
 * - basic-auth challenges are never passed to `onAuthChallenge` (the library only knows one
 *   static credential for every host, which we never hand it), so the engine cancels them;
 * - Android reports a "finished" right before each load error; it is held back one tick and
 *   dropped when the error follows, so a failed load never counts as finished;
 * - a link that opens a new window (target="_blank", window.open) would go to a bare web view
 *   without our client, outside every rule; with `onOpenWindow` set the library loads nothing and
 *   hands over the address, which is decided like a link of the page (the page then pushes,
 *   downloads or hands it to the system); what the rules would load in place is not opened;
 * - when the renderer process dies the library's client answers Android that it handled it (the
 *   app lives on) and only reports it; the native view is dead from then on, so the handle stops
 *   sending it commands and the page builds a new surface;
 * - on Android the library's download listener enqueues every file the engine would save in the
 *   system DownloadManager, with all cookies of the host, following redirects anywhere, into the
 *   public Downloads folder, and cannot be turned off from here. The app's patch of the library
 *   (patches/react-native-webview+13.16.1.patch) makes the listener send `onFileDownload` instead
 *   and enqueue nothing; without it Android ignores the prop.
 */
export function PlatformWebViewSurface(props: WebViewSurfaceProps) {
  const ref = useRef<WebView>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const currentUrl = useRef<string | null>(null);
  const pendingFinish = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read at mount only: the web view keeps its first request and scripts.
  const [source] = useState(() => ({
    uri: props.initialRequest.url,
    headers: { ...props.initialRequest.headers },
  }));
  const [scripts] = useState(() => props.documentStartScripts.join('\n'));
  const [request, setRequest] = useState(source);
  const lastSource = useRef(source);
  const rendererGone = useRef(false);

  const handle = useMemo<WebViewSurfaceHandle>(
    () => ({
      loadRequest(request) {
        if (rendererGone.current) return;
        const next = { uri: request.url, headers: { ...request.headers } };
        // The library loads only a source that differs from the last one; the same request
        // again is the current document (the page asks for the address shown), so reload it.
        if (JSON.stringify(next) === JSON.stringify(lastSource.current)) {
          ref.current?.reload();
          return;
        }
        lastSource.current = next;
        setRequest(next);
      },
      reload() {
        if (!rendererGone.current) ref.current?.reload();
      },
      currentUrl() {
        return currentUrl.current;
      },
      runScript(script) {
        if (!rendererGone.current) ref.current?.injectJavaScript(script);
      },
    }),
    [],
  );
  useEffect(() => {
    latest.current.onCreated(handle);
    return () => {
      if (pendingFinish.current !== null) clearTimeout(pendingFinish.current);
    };
  }, [handle]);

  const cancelPendingFinish = () => {
    if (pendingFinish.current !== null) clearTimeout(pendingFinish.current);
    pendingFinish.current = null;
  };

  const pull = props.pullToRefresh;
  const webView = (
    <WebView
      ref={ref}
      source={request}
      style={pull === null ? [styles.fill, props.style] : styles.fill}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScriptBeforeContentLoaded={scripts}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      nestedScrollEnabled
      onShouldStartLoadWithRequest={(event: ShouldStartLoadRequest) =>
        latest.current.shouldStartLoad({ url: event.url })
      }
      onLoadStart={(event: WebViewNavigationEvent) => {
        cancelPendingFinish();
        currentUrl.current = event.nativeEvent.url;
        latest.current.onLoadStarted(event.nativeEvent.url);
      }}
      onLoad={(event: WebViewNavigationEvent) => {
        const { url } = event.nativeEvent;
        currentUrl.current = url;
        cancelPendingFinish();
        pendingFinish.current = setTimeout(() => {
          pendingFinish.current = null;
          latest.current.onLoadFinished(url);
        }, 0);
      }}
      onLoadProgress={(event: WebViewProgressEvent) =>
        latest.current.onProgress(Math.round(event.nativeEvent.progress * 100))
      }
      onError={(event: WebViewErrorEvent) => {
        cancelPendingFinish();
        latest.current.onLoadError({
          url: event.nativeEvent.url,
          description: event.nativeEvent.description,
          code: event.nativeEvent.code,
          isForMainFrame: true,
        });
      }}
      onHttpError={(event: WebViewHttpErrorEvent) =>
        latest.current.onHttpError({
          url: event.nativeEvent.url,
          status: event.nativeEvent.statusCode,
          isForMainFrame: true,
        })
      }
      onOpenWindow={(event: WebViewOpenWindowEvent) => {
        latest.current.shouldStartLoad({ url: event.nativeEvent.targetUrl });
      }}
      onRenderProcessGone={(event: WebViewRenderProcessGoneEvent) => {
        rendererGone.current = true;
        cancelPendingFinish();
        latest.current.onRendererGone({ didCrash: event.nativeEvent.didCrash });
      }}
      onFileDownload={(event: FileDownloadEvent) =>
        latest.current.onFileDownload(event.nativeEvent.downloadUrl)
      }
      onMessage={(event: WebViewMessageEvent) =>
        latest.current.onMessage(event.nativeEvent.data, event.nativeEvent.url ?? null)
      }
    />
  );

  if (pull === null) return webView;
  // Android's web view has no pull to refresh: a refresh control around it, enabled only while
  // the page says its document is at the top, so it never steals the page's own scrolling.
  return (
    <ScrollView
      testID="webview-pull-to-refresh"
      style={[styles.fill, props.style]}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          enabled={pull.enabled}
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          colors={[pull.color]}
          tintColor={pull.color}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
