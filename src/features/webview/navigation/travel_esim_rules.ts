import { AppPaths } from '../../../navigation/app_paths';
import { locationWithActiveContractId } from '../../../navigation/internal_host';
import {
  isTravelEsimLocation,
  travelEsimEntryLocationOf,
  travelEsimEntryUrlOf,
} from '../../../navigation/travel_esim_urls';
import { loggableAddress } from '../../../utils/url';
import type { NavigationRule, RuleContext } from './navigation_decision';
import { cancel, followedUrl, NavigationEffect } from './navigation_decision';

// Entering and leaving the travel-eSIM flow by its order path.

const TRAVEL_ESIM_WEBVIEW_PATH = AppPaths.travelEsim.webviewPath;

/** Where the target stands to the travel-eSIM order path of the active environment. */
function orderPathPosition(ctx: RuleContext): 'noPath' | 'inside' | 'outside' {
  if (travelEsimEntryUrlOf(ctx.env) === null) return 'noPath';
  const entry = travelEsimEntryLocationOf(ctx.env);
  if (entry === null || ctx.targetUrl === null) return 'outside';
  return isTravelEsimLocation(ctx.targetUrl, entry) ? 'inside' : 'outside';
}

// Documents are downloaded from inside the flow. A target that is no web address (a phone
// number, a mail address) does not close the order either: the system opens it below.
export const leaveTravelEsimFlowRule: NavigationRule = {
  name: 'leaveTravelEsimFlow',
  decide: (ctx) => {
    const { page, target } = ctx;
    if (page.webviewPath !== TRAVEL_ESIM_WEBVIEW_PATH || target === page.url) return null;
    if (!ctx.isWebAddress() || ctx.isDocument() || orderPathPosition(ctx) !== 'outside') {
      return null;
    }
    ctx.logs.push(`Exiting TravelEsim flow on off-path navigation to ${loggableAddress(target)}`);
    return cancel(
      ctx,
      'leaveTravelEsimFlow',
      NavigationEffect.exitTravelEsimFlow(followedUrl(ctx)),
    );
  },
};

export const enterTravelEsimFlowRule: NavigationRule = {
  name: 'enterTravelEsimFlow',
  decide: (ctx) => {
    const { page, target, targetUrl } = ctx;
    if (page.webviewPath === TRAVEL_ESIM_WEBVIEW_PATH) return null;
    if (targetUrl === null || orderPathPosition(ctx) !== 'inside') return null;
    ctx.logs.push(`Intercepting TravelEsim navigation to ${loggableAddress(target)}`);
    return cancel(
      ctx,
      'enterTravelEsimFlow',
      NavigationEffect.openTravelEsim(
        locationWithActiveContractId(targetUrl, target, ctx.selectedContract?.id ?? null),
      ),
    );
  },
};
