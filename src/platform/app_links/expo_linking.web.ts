import { WEB_APP_BASE_PATH } from '../web/preview_paths';
import type { AppLinkSource } from '.';

/**
 * The app link in a page address: the path under the preview's base path with its query, on the
 * page's origin, or null for the bare preview address. "/__app/mein-tarif?x=1" is the link
 * "/mein-tarif?x=1", as the phone would receive it.
 */
export function appLinkFromAddress(address: string, basePath = WEB_APP_BASE_PATH): string | null {
  const url = new URL(address);
  let path = url.pathname;
  if (path === basePath || path.startsWith(`${basePath}/`)) path = path.slice(basePath.length);
  if ((path === '' || path === '/' || path === '/index.html') && url.search === '') return null;
  return `${url.origin}${path === '' ? '/' : path}${url.search}`;
}

/**
 * The launch link is the address the preview was opened with. A browser delivers no later links
 * to a running page (a new address is a new page load), so the subscription never fires.
 */
export const expoAppLinkSource: AppLinkSource = {
  initialLink: async () => appLinkFromAddress(globalThis.location.href),
  subscribe() {
    return { cancel: async () => {} };
  },
};

/** Opens the address in a new browser tab, cut off from this page. */
export async function openInSystemBrowser(url: string): Promise<void> {
  globalThis.open(url, '_blank', 'noopener,noreferrer');
}
