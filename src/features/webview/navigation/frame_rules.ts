import { isMainFrameUrl } from './main_frame';
import type { NavigationAction, NavigationRule } from './navigation_decision';
import { allow, cancel, carriesClientCredentials, NavigationEffect } from './navigation_decision';

// The page's own frame and load: sub-frames, redirects, loads in progress, reloads, its own
// address.

/**
 * Without `isTopFrame` the request counts as the main frame when it is the main document the
 * web view names; when the web view names neither (Android), it counts as the main frame, so
 * that nothing escapes the rules below.
 */
function isMainFrame(action: NavigationAction, target: string): boolean {
  if (action.isTopFrame !== undefined) return action.isTopFrame;
  if (action.mainDocumentUrl) return isMainFrameUrl(target, action.mainDocumentUrl);
  return true;
}

export const subFrameRule: NavigationRule = {
  name: 'subFrame',
  decide: (ctx) => (isMainFrame(ctx.action, ctx.target) ? null : allow(ctx, 'subFrame')),
};

// Without `isRedirect` (Android does not tell) a redirect counts as a plain navigation:
// during a load rule "pageLoading" lets it through, without the client headers.
export const followRedirectRule: NavigationRule = {
  name: 'followRedirect',
  decide: (ctx) => {
    if (!ctx.page.injectAuthToken || ctx.action.isRedirect !== true) return null;
    const headers = carriesClientCredentials(ctx) ? { ...ctx.state.clientHeaders } : {};
    return cancel(ctx, 'followRedirect', NavigationEffect.loadWithHeaders(ctx.target, headers));
  },
};

// A document is never left to the web view, loading or not: its own downloader would send
// every cookie of the host to wherever the file redirects. The rules below take it.
export const pageLoadingRule: NavigationRule = {
  name: 'pageLoading',
  decide: (ctx) =>
    ctx.state.loaded || (ctx.isWebAddress() && ctx.isDocument() && ctx.target !== ctx.page.url)
      ? null
      : allow(ctx, 'pageLoading'),
};

// Without a navigation type nothing counts as a reload; Android does not ask for reloads.
export const reloadRule: NavigationRule = {
  name: 'reload',
  decide: (ctx) => (ctx.action.navigationType === 'reload' ? allow(ctx, 'reload') : null),
};

export const ownAddressRule: NavigationRule = {
  name: 'ownAddress',
  decide: (ctx) => (ctx.target === ctx.page.url ? allow(ctx, 'ownAddress') : null),
};
