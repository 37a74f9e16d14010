import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredProps, FOCUS_TARGET_PROPS, useFocusWhenShown } from '../../components/covered';
import { PageWithWebView } from '../../features/webview/page/page_with_webview';
import type { TabStackParamList } from '../../navigation/route_params';
import { TabStackRoutes } from '../../navigation/route_params';
import type { TabKey } from '../../navigation/tab_table';
import { TABS } from '../../navigation/tab_table';
import { BrandColors } from '../../theme/brand_colors';
import { CommunityTabRoot, MeinTarifTabRoot, StartTabRoot } from './tab_root_pages';

const TabStack = createNativeStackNavigator<TabStackParamList>();

/**
 * A page of a tab's stack: hidden and inert while a page pushed above covers it; a pushed page
 * takes the focus when it shows, so reading goes on there and not in the frame beneath.
 */
function TabPage({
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
function TabWebviewPage({ route }: NativeStackScreenProps<TabStackParamList, 'webview'>) {
  const { record } = route.params;
  return (
    <TabPage takesFocus>
      <PageWithWebView
        url={record.url}
        title={record.title}
        headerColor={BrandColors.white}
        showBackButton
        webviewPath={record.webviewPath}
        injectAuthToken={record.injectAuthToken}
      />
    </TabPage>
  );
}

/** One tab's own stack: its root page and the pages pushed on its "webview" route. */
function tabStackNavigator(RootPage: ComponentType, name: string): ComponentType {
  function Root() {
    return (
      <TabPage takesFocus={false}>
        <RootPage />
      </TabPage>
    );
  }
  function Navigator() {
    return (
      <TabStack.Navigator screenOptions={{ headerShown: false }}>
        <TabStack.Screen
          name={TabStackRoutes.root}
          component={Root}
          options={{ animation: 'none' }}
        />
        <TabStack.Screen
          name={TabStackRoutes.webview}
          component={TabWebviewPage}
          options={{ animation: 'slide_from_right', gestureEnabled: true }}
        />
      </TabStack.Navigator>
    );
  }
  Navigator.displayName = name;
  return Navigator;
}

/** Each tab's root page, by its key in the tab table (a new tab without one does not compile). */
const TAB_ROOT_PAGES: Record<TabKey, ComponentType> = {
  start: StartTabRoot,
  meinTarif: MeinTarifTabRoot,
  community: CommunityTabRoot,
};

/** One stack per tab of the tab table, by its key: "StartTabNavigator" and so on in dev tools. */
export const TAB_NAVIGATORS = Object.fromEntries(
  TABS.map((tab) => [
    tab.key,
    tabStackNavigator(
      TAB_ROOT_PAGES[tab.key],
      `${tab.key.charAt(0).toUpperCase()}${tab.key.slice(1)}TabNavigator`,
    ),
  ]),
) as Record<TabKey, ComponentType>;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
