/* global jest */
// Shared set-up for the app's tests.
// Safe-area insets come from the native side; in tests they are fixed (zero insets, a 390×844 window).
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
