import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'react-native';

import { palette } from '@/components/theme';
import { Login } from '@/screens/account/Login';
import { ForgetPasswordOne } from '@/screens/account/ForgetPasswordOne';
import { ForgetPasswordTwo } from '@/screens/account/ForgetPasswordTwo';
import { Register } from '@/screens/account/Register';
import { Feedback } from '@/screens/feedback/Feedback';
import { Main } from '@/screens/main/Main';
import { Manipulate } from '@/screens/manipulate/Manipulate';
import { Settings } from '@/screens/settings/Settings';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.backgroundColor },
};

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: palette.backgroundColor },
} as const;

/** The screen stack; it opens at "Main". */
export function App() {
  return (
    <NavigationContainer theme={theme}>
      {/* React Native 0.88 always draws edge to edge: the status bar is transparent and
          translucent on every page, so only its content colour is set. */}
      <StatusBar barStyle="light-content" animated />
      <Stack.Navigator initialRouteName="Main" screenOptions={screenOptions}>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="Manipulate" component={Manipulate} />
        <Stack.Screen name="Settings" component={Settings} />
        <Stack.Screen name="Feedback" component={Feedback} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Register" component={Register} />
        <Stack.Screen name="ForgetPasswordOne" component={ForgetPasswordOne} />
        <Stack.Screen name="ForgetPasswordTwo" component={ForgetPasswordTwo} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
