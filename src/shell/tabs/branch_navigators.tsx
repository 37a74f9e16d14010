/*
 * Gives each tab a native stack of its own, so a page pushed in one tab covers only that tab's
 * root. branchNavigator wraps a root page in such a stack, and BranchWebviewPage shows whatever
 * record the push put into the route params.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PageWithWebView } from '../../features/webview/page_with_webview';
import type { BranchParamList } from '../../navigation/route_params';
import { BranchRoutes } from '../../navigation/route_params';
import { BrandColors } from '../../theme/brand_colors';
import { CommunityTabRoot, MeinTarifTabRoot, StartTabRoot } from './tab_root_pages';

/**
 * Shared by the three tabs, which is fine because the navigation state belongs to each mounted
 * Navigator and not to this object.
 */
const BranchStack = createNativeStackNavigator<BranchParamList>();

/** A page pushed inside a tab: the portal address of its record, with a back button. */
function BranchWebviewPage({ route }: NativeStackScreenProps<BranchParamList, 'webview'>) {
  // A push on this route must carry a record; without one, reading its url throws during render.
  const { record } = route.params;
  return (
    <PageWithWebView
      url={record.url}
      title={record.title}
      headerColor={BrandColors.white}
      showBackButton
      webviewPath={record.webviewPath}
      injectAuthToken={record.injectAuthToken}
    />
  );
}

/** One tab's own stack: its root page and the pages pushed on its "webview" route. */
function branchNavigator(RootPage: ComponentType, name: string): ComponentType {
  // Created once per tab when the module loads. Calling branchNavigator during a render would
  // yield a new component type each time and remount the stack, losing its pushed pages.
  function Branch() {
    return (
      <BranchStack.Navigator screenOptions={{ headerShown: false }}>
        <BranchStack.Screen
          name={BranchRoutes.root}
          component={RootPage}
          options={{ animation: 'none' }}
        />
        <BranchStack.Screen
          name={BranchRoutes.webview}
          component={BranchWebviewPage}
          options={{ animation: 'slide_from_right', gestureEnabled: true }}
        />
      </BranchStack.Navigator>
    );
  }
  // The inner function is called Branch for every tab, so this name tells them apart in developer
  // tools.
  Branch.displayName = name;
  return Branch;
}

export const StartTabNavigator = branchNavigator(StartTabRoot, 'StartTabNavigator');
export const MeinTarifTabNavigator = branchNavigator(MeinTarifTabRoot, 'MeinTarifTabNavigator');
export const CommunityTabNavigator = branchNavigator(CommunityTabRoot, 'CommunityTabNavigator');
