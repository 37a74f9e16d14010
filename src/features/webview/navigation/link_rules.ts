import type { NavigationRule } from './navigation_decision';
import { cancel, followedUrl, NavigationEffect } from './navigation_decision';

// Where a followed link goes: the page's interceptor, the system, or a pushed page.

/** Schemes that mean nothing outside a web view, or must not reach another app. */
const WEB_ONLY_SCHEMES: ReadonlySet<string> = new Set([
  'about:',
  'blob:',
  'data:',
  'file:',
  'javascript:',
  'content:',
]);

export const pageInterceptorRule: NavigationRule = {
  name: 'pageInterceptor',
  decide: (ctx) => {
    const interceptor = ctx.page.navigationInterceptor;
    if (interceptor === null || !ctx.state.mounted) return null;
    if (!interceptor(ctx.target, ctx.page.url)) return null;
    return cancel(
      ctx,
      'pageInterceptor',
      NavigationEffect.runInterceptor(ctx.target, ctx.page.url),
    );
  },
};

// A web view cannot show tel:, mailto:, sms:, geo: or intent: targets: the system opens them.
// Script, data and local addresses, and an address that does not parse, open nothing.
// Every page that opens links follows it: one that pushes pages or has an interceptor.
export const externalSchemeRule: NavigationRule = {
  name: 'externalScheme',
  decide: (ctx) => {
    const { page } = ctx;
    const opensLinks = page.webviewPath !== null || page.navigationInterceptor !== null;
    if (!opensLinks || ctx.isWebAddress()) return null;
    const scheme = ctx.targetUrl?.protocol.toLowerCase();
    if (scheme === undefined || WEB_ONLY_SCHEMES.has(scheme)) {
      return cancel(ctx, 'externalScheme', null);
    }
    return cancel(ctx, 'externalScheme', NavigationEffect.openInSystem(ctx.target));
  },
};

export const pushPageRule: NavigationRule = {
  name: 'pushPage',
  decide: (ctx) => {
    const { webviewPath } = ctx.page;
    if (webviewPath === null) return null;
    return cancel(ctx, 'pushPage', NavigationEffect.pushWebviewPage(followedUrl(ctx), webviewPath));
  },
};
