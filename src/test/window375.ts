// Import this first in a test file: it sets a 375 by 812 window before any module reads the
// window's size (modules read it once, when loaded).
import { Dimensions } from 'react-native';

const window = { width: 375, height: 812, scale: 2, fontScale: 1 };

Dimensions.set({ window, screen: window });
