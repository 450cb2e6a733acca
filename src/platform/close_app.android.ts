import { BackHandler } from 'react-native';

/** Ends the app as the back key does on its first screen. */
export function closeApp(): boolean {
  BackHandler.exitApp();
  return true;
}
