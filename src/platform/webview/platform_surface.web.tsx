import { createElement, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WEB_DOCUMENT_START_HOOK, WEB_SERVICE_WORKER_PATH } from '../web/preview_paths';
import type { WebViewNavigationRequest, WebViewSurfaceHandle, WebViewSurfaceProps } from '.';

/** The parts of the Navigation API's navigate event the surface reads (not yet in TS's DOM lib). */
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly userInitiated: boolean;
}

type FrameWindow = Window & {
  navigation?: EventTarget;
  eval(source: string): unknown;
  ReactNativeWebView?: { postMessage(data: unknown): void };
};

/** Called by the document-start script of each new document, with that document's window. */
type DocumentStartHook = (frameWindow: Window) => void;

const surfaces = new Set<(frameWindow: FrameWindow) => boolean>();

function installDocumentStartHook(): void {
  const host = globalThis as unknown as Record<string, DocumentStartHook | undefined>;
  if (host[WEB_DOCUMENT_START_HOOK] !== undefined) return;
  host[WEB_DOCUMENT_START_HOOK] = (frameWindow) => {
    for (const claim of surfaces) if (claim(frameWindow as FrameWindow)) return;
  };
}

let workerReady: Promise<boolean> | null = null;
// Once the worker controls the origin, a frame can start its first load as it is created.
let workerControls = false;

/**
 * Registers the preview's service worker once and waits until it controls the origin: only
 * navigations that start after that get the document-start script. False when the browser has
 * no service workers (not a secure context) or the back end does not serve it. A failed
 * registration goes to `onUnavailable` of the first call only: it happens once per app.
 */
function previewWorkerReady(onUnavailable: (error: unknown) => void): Promise<boolean> {
  if (workerReady !== null) return workerReady;
  const container = globalThis.navigator?.serviceWorker;
  workerReady =
    container === undefined
      ? Promise.resolve(false)
      : container
          .register(WEB_SERVICE_WORKER_PATH, { scope: '/' })
          .then(() => container.ready)
          .then(
            () => {
              workerControls = true;
              return true;
            },
            (error: unknown) => {
              onUnavailable(error);
              return false;
            },
          );
  return workerReady;
}

/** The frame's window when its document is on our origin, else null (it cannot be reached). */
function reachable(frame: HTMLIFrameElement | null): FrameWindow | null {
  const frameWindow = frame?.contentWindow as FrameWindow | null | undefined;
  if (!frameWindow) return null;
  try {
    void frameWindow.location.href;
    return frameWindow;
  } catch {
    return null;
  }
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, globalThis.location.href).origin === globalThis.location.origin;
  } catch {
    return false;
  }
}

/** The HTTP status of the frame's document, 0 when the browser does not tell. */
function documentStatus(frameWindow: FrameWindow): number {
  const [entry] = frameWindow.performance.getEntriesByType('navigation') as (PerformanceEntry & {
    responseStatus?: number;
  })[];
  return entry?.responseStatus ?? 0;
}

function navigationTypeOf(event: NavigateEvent): string {
  if (event.formData !== null) return 'formSubmit';
  if (event.navigationType === 'reload') return 'reload';
  if (event.navigationType === 'traverse') return 'backForward';
  return event.userInitiated ? 'link' : 'other';
}

/**
 * The browser preview's web view: a same-origin iframe. The preview's service worker puts a
 * script first into each portal document, which hands the document's window to this surface
 * before the page's own scripts run; the surface then installs the message transport, the
 * document-start scripts and its navigate listener in it. What differs from the phone:
 * - request headers are dropped (an iframe cannot send them); the session travels as the cookie;
 * - documents of other origins cannot be reached: no navigation decision, status, bridge or
 *   scripts there, and their links load inside the frame unchecked;
 * - load errors are seen only as a same-origin load whose document cannot be reached;
 * - pull to refresh and basic-auth challenges are the browser's own;
 * - links that open a new window (target="_blank") leave the app unchecked;
 * - a same-origin frame shares the app's own renderer, so `onRendererGone` is never called: when
 *   that renderer dies, the whole app goes with it.
 */
export function PlatformWebViewSurface(props: WebViewSurfaceProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [foreign, setForeign] = useState(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const lastUrl = useRef<string | null>(null);
  const startReported = useRef(false);
  // A load the surface started itself is not put to shouldStartLoad, as on the phone.
  const ownNavigation = useRef(false);
  // Keyed by document: the frame's window object stays the same across its navigations.
  const prepared = useRef<WeakSet<Document>>(new WeakSet());
  // Read at mount only, as on the phone.
  const initial = useRef({ url: props.initialRequest.url, scripts: props.documentStartScripts });
  // With the worker already in control the frame is created with its address, so its request
  // starts as it is inserted rather than after the commit; the first frame of all waits for
  // the worker instead.
  const [createdWithSource] = useState(() => (workerControls ? props.initialRequest.url : null));

  const { handle, started } = useMemo(() => {
    const started = (url: string) => {
      lastUrl.current = url;
      ownNavigation.current = true;
      startReported.current = true;
      latest.current.onLoadStarted(url);
      latest.current.onProgress(10);
    };
    const load = (url: string) => {
      started(url);
      if (frame.current !== null) frame.current.src = url;
    };
    const surfaceHandle: WebViewSurfaceHandle = {
      loadRequest: (request) => load(request.url),
      reload() {
        const reached = reachable(frame.current);
        // Before its first page arrives the frame shows the blank document, and reloading that
        // would cancel the load under way: the load starts again instead.
        const frameWindow = reached?.location.href === 'about:blank' ? null : reached;
        const url = frameWindow?.location.href ?? lastUrl.current;
        if (url === null) return;
        started(url);
        if (frameWindow) frameWindow.location.reload();
        else if (frame.current !== null) frame.current.src = url;
      },
      currentUrl: () => reachable(frame.current)?.location.href ?? lastUrl.current,
      runScript(script) {
        reachable(frame.current)?.eval(script);
      },
    };
    return { handle: surfaceHandle, started };
  }, []);

  // A passive effect: a hidden tab is frozen, which runs layout effects' clean-up and set-up
  // again and would start the first load once more.
  useEffect(() => {
    const prepare = (frameWindow: FrameWindow) => {
      if (prepared.current.has(frameWindow.document)) return;
      prepared.current.add(frameWindow.document);
      frameWindow.ReactNativeWebView = {
        postMessage: (data: unknown) =>
          latest.current.onMessage(String(data), frameWindow.location.href),
      };
      for (const script of initial.current.scripts) {
        try {
          frameWindow.eval(script);
        } catch (error) {
          latest.current.onDiagnostic({ kind: 'documentStartScriptFailed', error });
        }
      }
      frameWindow.navigation?.addEventListener('navigate', (event) => {
        const navigate = event as NavigateEvent;
        if (!navigate.cancelable || navigate.hashChange || navigate.destination.sameDocument)
          return;
        if (ownNavigation.current) {
          ownNavigation.current = false;
          return;
        }
        const request: WebViewNavigationRequest = {
          url: navigate.destination.url,
          isTopFrame: true,
          mainDocumentUrl: frameWindow.location.href,
          isRedirect: false,
          navigationType: navigationTypeOf(navigate),
        };
        if (!latest.current.shouldStartLoad(request)) {
          navigate.preventDefault();
          return;
        }
        lastUrl.current = request.url;
        startReported.current = true;
        latest.current.onLoadStarted(request.url);
        latest.current.onProgress(10);
      });
    };

    const claim = (frameWindow: FrameWindow): boolean => {
      if (frame.current?.contentWindow !== frameWindow) return false;
      // A document the surface did not see coming (history, a script it was not asked about).
      if (!startReported.current) {
        startReported.current = true;
        latest.current.onLoadStarted(frameWindow.location.href);
      }
      prepare(frameWindow);
      return true;
    };
    installDocumentStartHook();
    surfaces.add(claim);

    const element = frame.current;
    const onLoad = () => {
      const frameWindow = reachable(element);
      if (frameWindow?.location.href === 'about:blank') return;
      startReported.current = false;
      ownNavigation.current = false;
      setForeign(frameWindow === null && !isSameOrigin(lastUrl.current ?? initial.current.url));
      if (frameWindow === null) {
        const url = lastUrl.current ?? initial.current.url;
        // A same-origin address whose document we cannot reach is the browser's error page.
        if (isSameOrigin(url)) {
          latest.current.onLoadError({
            url,
            description: 'The page could not be loaded',
            isForMainFrame: true,
          });
          return;
        }
        latest.current.onProgress(100);
        latest.current.onLoadFinished(url);
        return;
      }
      // Without the worker the scripts arrive only now, after the page's own.
      prepare(frameWindow);
      const url = frameWindow.location.href;
      lastUrl.current = url;
      const status = documentStatus(frameWindow);
      if (status >= 400) latest.current.onHttpError({ url, status, isForMainFrame: true });
      latest.current.onProgress(100);
      latest.current.onLoadFinished(url);
    };
    element?.addEventListener('load', onLoad);

    let active = true;
    latest.current.onCreated(handle);
    if (createdWithSource !== null) {
      started(createdWithSource);
      // Its document may have come before this effect (it prepares itself on load then).
      const arrived = reachable(element);
      const loaded =
        arrived !== null &&
        arrived.location.href !== 'about:blank' &&
        arrived.document.readyState === 'complete';
      if (loaded) onLoad();
    } else {
      const unavailable = (error: unknown) =>
        latest.current.onDiagnostic({ kind: 'previewWorkerUnavailable', error });
      void previewWorkerReady(unavailable).then(() => {
        if (active) handle.loadRequest({ url: initial.current.url, headers: {} });
      });
    }
    return () => {
      active = false;
      surfaces.delete(claim);
      element?.removeEventListener('load', onLoad);
    };
  }, [handle, started, createdWithSource]);

  return (
    <View style={[styles.fill, props.style]}>
      {createElement('iframe', {
        ref: frame,
        src: createdWithSource ?? undefined,
        title: 'Portal',
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
      {foreign ? (
        <Text
          accessibilityRole="alert"
          style={[
            styles.notice,
            { color: props.colors.noticeText, backgroundColor: props.colors.noticeBackground },
          ]}
        >
          {FOREIGN_PAGE_NOTICE}
        </Text>
      ) : null}
    </View>
  );
}

/** Shown over a page of another origin, whose links the preview cannot check. */
export const FOREIGN_PAGE_NOTICE =
  'Browser-Vorschau: Diese Seite liegt außerhalb des Portals. Die App kann sie hier nicht prüfen; Links darin öffnen sich ungeprüft.';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 8,
    fontSize: 12,
  },
});
