// The window's safe-area metrics known before the first render: on the device, the ones the native module
// reports at start.
export { initialWindowMetrics as initialMetrics } from 'react-native-safe-area-context';
