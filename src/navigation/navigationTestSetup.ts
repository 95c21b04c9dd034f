// Test-only: import first in a phone test that renders the navigators.
import 'react-native-gesture-handler/jestSetup';

import './navigationTestSetup.shared';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
