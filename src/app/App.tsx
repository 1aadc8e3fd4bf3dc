import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { palette } from '@/components/theme';
import type { RootStackParamList } from '@/config/routes';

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

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: palette.backgroundColor },
} as const;

/** The screen stack; it opens at "Main", the only page loaded before it shows. */
export function App() {
  useEffect(preloadScreens, []);
  return (
    <NavigationContainer theme={theme}>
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
