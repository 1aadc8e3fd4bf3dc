// The function alone, not the `expo` package's index with all it re-exports.
import registerRootComponent from 'expo/build/launch/registerRootComponent';
import { AppRegistry, LogBox } from 'react-native';

import { IGNORED_WARNINGS } from '@/app/setup';
import { Root } from '@/app/Root';

LogBox.ignoreLogs(IGNORED_WARNINGS);

// Expo's native shell and the web page start the component registered as "main"; the app's
// own name, "Kelvo", is registered too for hosts that look the root up by name.
AppRegistry.registerComponent('Kelvo', () => Root);
registerRootComponent(Root);
