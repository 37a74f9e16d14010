import { mayCarrySession } from '../../../navigation/internal_host';
import { loggableAddress } from '../../../utils/url';
import { SESSION_COOKIE_NAME } from '../../authentication/data/session_cookie';
import type {
  DownloadFile,
  NavigationInput,
  NavigationRule,
  RuleContext,
} from './navigation_decision';
import {
  cancel,
  carriesClientCredentials,
  NavigationEffect,
  ruleContext,
} from './navigation_decision';

// Documents: the app's downloader fetches them, never the web view.

// Also writes the line every navigation that gets this far is logged with.
export const documentRule: NavigationRule = {
  name: 'document',
  decide: (ctx) => {
    const { target } = ctx;
    ctx.logs.push(`Intercepting navigation to ${loggableAddress(target)}`);
    // Only web addresses are fetched: a content: or file: address naming a PDF is no document.
    if (!ctx.isWebAddress() || !ctx.isDocument()) return null;
    ctx.logs.push(`Intercepting file download: ${loggableAddress(target)}`);
    return cancel(ctx, 'document', downloadOf(ctx));
  },
};

/**
 * The target as the app's downloader fetches it: the client headers where they may go, the
 * session cookie from a signed-in page where it may go.
 */
function downloadOf(ctx: RuleContext): DownloadFile {
  const headers: Record<string, string> = carriesClientCredentials(ctx)
    ? { ...ctx.state.clientHeaders }
    : {};
  if (
    ctx.page.injectAuthToken &&
    ctx.auth.kind === 'authenticated' &&
    ctx.targetUrl !== null &&
    mayCarrySession(ctx.targetUrl, ctx.env)
  ) {
    headers.Cookie = `${SESSION_COOKIE_NAME}=${ctx.auth.sessionToken}`;
  }
  return NavigationEffect.downloadFile(ctx.target, headers);
}

/**
 * A file the web view would have saved itself (an answer with `Content-Disposition: attachment`,
 * a file type it cannot show, a first address that is a file): the app's downloader fetches it
 * instead, as a document link. Null for what is no web address (data:, blob:), which is dropped.
 */
export function decideFileDownload(input: NavigationInput): DownloadFile | null {
  const ctx = ruleContext(input);
  return ctx.isWebAddress() ? downloadOf(ctx) : null;
}
