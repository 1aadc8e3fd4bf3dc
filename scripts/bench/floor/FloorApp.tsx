// The framework-only app the benchmarks measure Kelvo against: the same libraries a first page
// of Kelvo stands on (stack navigator, safe area, store, gradient, masked view) and one page
// showing a text, with no Kelvo code.
import MaskedView from '@react-native-masked-view/masked-view';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';

const greeting = createSlice({
  name: 'greeting',
  initialState: { text: 'Framework floor' },
  reducers: {},
});

const store = configureStore({ reducer: { greeting: greeting.reducer } });

type FloorState = ReturnType<typeof store.getState>;

// Its class type does not fit React 19's JSX types.
const Mask = MaskedView as unknown as ComponentType<{
  maskElement: ReactNode;
  children: ReactNode;
}>;

const Stack = createNativeStackNavigator<{ Home: undefined }>();

function Home() {
  const text = useSelector((state: FloorState) => state.greeting.text);
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <Mask maskElement={<Text style={styles.text}>{text}</Text>}>
        <LinearGradient colors={['#FF6AD5', '#6A8BFF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }}>
          <Text style={styles.text}>{text}</Text>
        </LinearGradient>
      </Mask>
    </View>
  );
}

export function FloorApp() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer theme={DefaultTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#04041E' },
  text: { fontSize: 24, fontWeight: 'bold', color: '#FFFFFF' },
});
