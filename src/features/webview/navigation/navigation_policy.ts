import { documentRule } from './document_rules';
import {
  followRedirectRule,
  ownAddressRule,
  pageLoadingRule,
  reloadRule,
  subFrameRule,
} from './frame_rules';
import { externalSchemeRule, pageInterceptorRule, pushPageRule } from './link_rules';
import type { NavigationDecision, NavigationInput, NavigationRule } from './navigation_decision';
import { cancel, ruleContext } from './navigation_decision';
import { enterTravelEsimFlowRule, leaveTravelEsimFlowRule } from './travel_esim_rules';

export { decideFileDownload } from './document_rules';
export type {
  AllowNavigation,
  CancelNavigation,
  DownloadFile,
  ExitTravelEsimFlow,
  HeaderMap,
  LoadWithHeaders,
  NavigationAction,
  NavigationInput,
  NavigationPage,
  NavigationPageState,
  NavigationRule,
  NavigationRuleName,
  OpenInSystem,
  OpenTravelEsim,
  PushWebviewPage,
  RunInterceptor,
} from './navigation_decision';
export { NavigationDecision, NavigationEffect } from './navigation_decision';

/** In order; the first rule that decides wins, and a navigation no rule takes is cancelled. */
export const navigationRules: readonly NavigationRule[] = [
  subFrameRule,
  leaveTravelEsimFlowRule,
  followRedirectRule,
  pageLoadingRule,
  reloadRule,
  enterTravelEsimFlowRule,
  pageInterceptorRule,
  ownAddressRule,
  documentRule,
  externalSchemeRule,
  pushPageRule,
];

/**
 * The decision on one navigation of a web view page: allow, cancel, or cancel with one effect
 * for the page to carry out. Pure and synchronous; it never fails on bad addresses, which
 * simply match no rule. A navigation that no rule takes (on a page without `webviewPath`) is
 * cancelled and opens nothing.
 */
export function decideNavigation(input: NavigationInput): NavigationDecision {
  const ctx = ruleContext(input);
  for (const rule of navigationRules) {
    const decision = rule.decide(ctx);
    if (decision !== null) return decision;
  }
  return cancel(ctx, 'noWebviewPath', null);
}
