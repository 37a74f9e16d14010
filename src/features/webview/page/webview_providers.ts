/* eslint-disable @typescript-eslint/no-require-imports -- native adapters load on first use */
import type { ReactNode } from 'react';

import type { FileDownloader } from '../../../platform/file_download';
import type { FileOpener } from '../../../platform/file_opener';
import type { FileSystem } from '../../../platform/file_system';
import type { SystemOpener } from '../../../platform/system_opener';
import type { WebViewSurface } from '../../../platform/webview';
import { valueProvider } from '../../../state/container';

/** The page's load time-out. */
export const webViewLoadTimeoutProvider = valueProvider<number>(
  () => 20_000,
  'webViewLoadTimeoutProvider',
);

/** Takes the builder of the web view and returns what it returns, or something in its place. */
export type WebViewSurfaceBuilder = (build: () => ReactNode) => ReactNode;

export const webViewSurfaceBuilderProvider = valueProvider<WebViewSurfaceBuilder>(
  () => (build) => build(),
  'webViewSurfaceBuilderProvider',
);

// The native adapters are required on first read: their modules need the native binary, which
// screen tests do not have (they override these entries with fakes).

/** The web view component the page builds. */
export const webViewSurfaceProvider = valueProvider<WebViewSurface>(
  () =>
    (require('../../../platform/webview/production') as Record<string, unknown>)
      .PlatformWebViewSurface as WebViewSurface,
  'webViewSurfaceProvider',
);

export interface DownloadPlatform {
  readonly fileSystem: FileSystem;
  readonly fileOpener: FileOpener;
  readonly fileDownloader: FileDownloader;
}

/** What a page's download controller writes, opens and fetches with. */
export const downloadPlatformProvider = valueProvider<DownloadPlatform>(
  () => ({
    fileSystem: (require('../../../platform/file_system/production') as Record<string, unknown>)
      .expoFileSystem as FileSystem,
    fileOpener: (require('../../../platform/file_opener/production') as Record<string, unknown>)
      .intentLauncherFileOpener as FileOpener,
    fileDownloader: (
      require('../../../platform/file_download/production') as Record<string, unknown>
    ).expoFileDownloader as FileDownloader,
  }),
  'downloadPlatformProvider',
);

/**
 * The app's one way to hand an address to the system: links the web view cannot show (tel:,
 * mailto:), menu targets of other schemes, the public tariffs page. Tests put `FakeSystemOpener`
 * in its place.
 */
export const openInSystemProvider = valueProvider<SystemOpener>(
  () =>
    (require('../../../platform/system_opener/production') as Record<string, unknown>)
      .expoSystemOpener as SystemOpener,
  'openInSystemProvider',
);
