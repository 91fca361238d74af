import { View } from 'react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// React Native's jest preset never answers measureInWindow, which leaves Paper menus hidden.
View.prototype.measureInWindow = function measureInWindow(callback) {
  callback(0, 0, 320, 48);
};

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
