import { act } from '@testing-library/react-native';
import { type AppStateStatus, DeviceEventEmitter } from 'react-native';

/**
 * The platform tells the app that its state changed, as the native side does; what that
 * starts (reading the stored values) finishes inside act.
 */
export async function appGoes(state: AppStateStatus): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  });
}
