import {
  DefaultTheme,
  NavigationContainer,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect } from 'react';
import { StatusBar } from 'react-native';

import { palette } from '@/components/theme';
import { startQuery, takeStartAddress } from '@/platform/startAddress';
import { session } from '@/utils/session';
import type { RootStackParamList } from '@/config/routes';

import { pageTitle, stackLinking } from './linking';
import { openAddress } from './openAddress';
import { ROUTE_NAMES } from './routeTable';
import { pageGetter, preloadScreens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.backgroundColor },
};

// Made once, so each route keeps one component: on the web, a page whose chunk is still to come
// is the same component before and after it arrives.
const PAGES = ROUTE_NAMES.map((name) => ({ name, getComponent: pageGetter(name) }));

const screenOptions = ({
  route,
}: {
  route: { name: string; params?: object };
}): NativeStackNavigationOptions => ({
  headerShown: false,
  contentStyle: { backgroundColor: palette.backgroundColor },
  // The browser's tab; no page draws the stack's own header.
  title: pageTitle(route),
});

const linking = stackLinking(session.isSignedIn, startQuery());
const documentTitle = {
  formatter: (options: { title?: string } | undefined) => options?.title ?? 'Kelvo',
};

// The stack always starts at the home screen; the page of the address it was opened at is
// pushed over it once it is up.
const INITIAL_STATE = { routes: [{ name: 'Main' as const }] };

/** The screen stack; it opens at "Main", the only page loaded before it shows. */
export function App() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Asked for in a layout effect, so before the screens' own start-up work, which their passive
  // effects ask for: a tap on a home card soon after the first paint finds its page's code.
  useLayoutEffect(preloadScreens, []);
  const onReady = useCallback(() => {
    void openAddress(navigation, takeStartAddress(), session.isSignedIn());
  }, [navigation]);
  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      linking={linking}
      documentTitle={documentTitle}
      initialState={INITIAL_STATE}
      onReady={onReady}
    >
      {/* React Native 0.88 always draws edge to edge: the status bar is transparent and
          translucent on every page, so only its content colour is set. */}
      <StatusBar barStyle="light-content" animated />
      <Stack.Navigator initialRouteName="Main" screenOptions={screenOptions}>
        {PAGES.map((page) => (
          <Stack.Screen key={page.name} {...page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
