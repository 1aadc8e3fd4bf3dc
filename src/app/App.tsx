import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { palette } from '@/components/theme';
import { Main } from '@/screens/main/Main';

import type { RootStackParamList } from './routes';
import { preloadScreens, SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.backgroundColor },
};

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
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="Manipulate" getComponent={SCREENS.Manipulate} />
        <Stack.Screen name="Settings" getComponent={SCREENS.Settings} />
        <Stack.Screen name="Feedback" getComponent={SCREENS.Feedback} />
        <Stack.Screen name="Login" getComponent={SCREENS.Login} />
        <Stack.Screen name="Register" getComponent={SCREENS.Register} />
        <Stack.Screen name="ForgetPasswordOne" getComponent={SCREENS.ForgetPasswordOne} />
        <Stack.Screen name="ForgetPasswordTwo" getComponent={SCREENS.ForgetPasswordTwo} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
