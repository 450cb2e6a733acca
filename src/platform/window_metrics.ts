// The device's insets, known before the first frame.
export { initialWindowMetrics } from 'react-native-safe-area-context';
