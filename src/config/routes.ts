import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { FeatureDescriptor, StepId } from './catalogue';

/** Every route of the screen stack and its parameters; ./routeTable gives each route its page. */
export type RootStackParamList = {
  Main: undefined;
  Manipulate: FeatureDescriptor & { stepId: StepId };
  Settings: undefined;
  Feedback: undefined;
  Login: undefined;
  Register: undefined;
  ForgetPasswordOne: undefined;
  ForgetPasswordTwo: { email: string; code: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The stack handle that screens and helpers such as the login gate are given. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
