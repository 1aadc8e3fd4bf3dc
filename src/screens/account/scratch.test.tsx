/*
 * Mounts the four account screens in a plain stack and walks through login and registration,
 * printing what the queries find. It holds no expectations, so it fails only when a query finds no
 * match, or several where one is asked for, or when something throws.
 */
import '@/test/window375';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Button, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BModal, BToastProvide } from '@/components';
import { store } from '@/store';
import { installNodeFetch } from '@/test/nodeFetch';

import { ForgetPasswordOne } from './ForgetPasswordOne';
import { ForgetPasswordTwo } from './ForgetPasswordTwo';
import { Login } from './Login';
import { Register } from './Register';

installNodeFetch();
const Stack = createNativeStackNavigator<any>();
/**
 * Gives the stack a first screen, so that login has one beneath it.
 */
function Home({ navigation }: any) {
  return (
    <View>
      <Button title="open" onPress={() => navigation.push('Login')} />
    </View>
  );
}

it('explores', async () => {
  // The screens dispatch to the store, so the provider has to enclose the navigator that renders
  // them.
  await render(
    <Provider store={store}>
      <SafeAreaProvider>
        <BToastProvide>
          <BModal>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={Home} />
                <Stack.Screen name="Login" component={Login} />
                <Stack.Screen name="Register" component={Register} />
                <Stack.Screen name="ForgetPasswordOne" component={ForgetPasswordOne} />
                <Stack.Screen name="ForgetPasswordTwo" component={ForgetPasswordTwo} />
              </Stack.Navigator>
            </NavigationContainer>
          </BModal>
        </BToastProvide>
      </SafeAreaProvider>
    </Provider>,
  );
  await fireEvent.press(screen.getByText('open'));
  await fireEvent.changeText(screen.getByLabelText('Email'), 'abc');
  await fireEvent.press(screen.getByText('Create Account'));
  // Registration now lies over login, and both have an "Email" field. `getAllBy` throws on no
  // match while `queryAllBy` gives an empty list, so the count for the first screen's button may
  // be 0.
  console.log(
    screen.getAllByLabelText('Email').length,
    screen.queryAllByText('open').length,
    screen.getAllByText('Create Account').length,
  );
  // The last match belongs to the top screen, as later screens come later in the tree.
  await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  console.log(screen.getAllByLabelText('Email').length);
  const user = userEvent.setup();
  // Types one character after another, unlike `changeText`, which hands over the whole text at
  // once. The length printed next tells how many of the 52 characters the field kept.
  await user.type(screen.getByLabelText('Password'), 'x'.repeat(52));
  console.log(
    screen.getByLabelText('Password').props.value.length,
    screen.getByLabelText('Email').props.value,
  );
  console.log(screen.getByLabelText('Show password').props);
  await fireEvent.press(screen.getByLabelText('Show password'));
  console.log(screen.getByLabelText('Password').props.secureTextEntry);
  await fireEvent.press(screen.getByText('Login'));
  // The box was never ticked, so this prints whether the agreement alert is showing.
  console.log(
    screen.toJSON() &&
      screen.queryByText(
        'Please read and agree to the Privacy Policy and Terms of Service first',
      ) !== null,
  );
  // Dropping every prop leaves only the elements and their texts in the output.
  screen.debug({ mapProps: () => ({}) });
});
