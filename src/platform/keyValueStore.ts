// The device's key-value store behind the persisted state.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const keyValueStore = AsyncStorage;
