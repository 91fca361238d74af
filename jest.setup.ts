import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';
import { View } from 'react-native';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// React Native's jest preset never answers measureInWindow, which leaves Paper menus hidden.
View.prototype.measureInWindow = function measureInWindow(callback) {
  callback(0, 0, 320, 48);
};
