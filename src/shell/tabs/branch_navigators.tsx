import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredProps, FOCUS_TARGET_PROPS, useFocusWhenShown } from '../../components/covered';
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

/**
 * A page of a tab's stack: hidden and inert while a page pushed above covers it; a pushed page
 * takes the focus when it shows, so reading goes on there and not in the frame beneath.
 */
function BranchPage({
  takesFocus,
  children,
}: {
  readonly takesFocus: boolean;
  readonly children: ReactNode;
}) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useFocusWhenShown(ref, takesFocus && focused);
  return (
    <View ref={ref} style={styles.page} {...coveredProps(!focused)} {...FOCUS_TARGET_PROPS}>
      {children}
    </View>
  );
}

/** A page pushed inside a tab: the portal address of its record, with a back button. */
function BranchWebviewPage({ route }: NativeStackScreenProps<BranchParamList, 'webview'>) {
  const { record } = route.params;
  return (
    <BranchPage takesFocus>
      <PageWithWebView
        url={record.url}
        title={record.title}
        headerColor={BrandColors.white}
        showBackButton
        webviewPath={record.webviewPath}
        injectAuthToken={record.injectAuthToken}
      />
    </BranchPage>
  );
}

/** One tab's own stack: its root page and the pages pushed on its "webview" route. */
function branchNavigator(RootPage: ComponentType, name: string): ComponentType {
  function Root() {
    return (
      <BranchPage takesFocus={false}>
        <RootPage />
      </BranchPage>
    );
  }
  function Branch() {
    return (
      <BranchStack.Navigator screenOptions={{ headerShown: false }}>
        <BranchStack.Screen
          name={BranchRoutes.root}
          component={Root}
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
  Branch.displayName = name;
  return Branch;
}

export const StartTabNavigator = branchNavigator(StartTabRoot, 'StartTabNavigator');
export const MeinTarifTabNavigator = branchNavigator(MeinTarifTabRoot, 'MeinTarifTabNavigator');
export const CommunityTabNavigator = branchNavigator(CommunityTabRoot, 'CommunityTabNavigator');

const styles = StyleSheet.create({
  page: { flex: 1 },
});
