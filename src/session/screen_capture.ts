// Screenshots and screen recordings of the app, kept out on Android unless the client allows them.
import { Platform } from 'react-native';

import { Constant } from '@/utils/constant';
import type { StoredValues } from '@/store/stored_values';
import { traceError } from '@/platform/trace';
import { letWindowBeCaptured } from '@/platform/window_capture';

const TAG = 'portfolio';

/** Whether this platform lets the app block screenshots; the choice is offered only there. */
export function screenCaptureBlockable(): boolean {
  return Platform.OS === 'android';
}

/** Off unless the client turned it on. */
export function screenshotsAllowed(store: StoredValues): boolean {
  return store.read(Constant.ALLOW_SCREENSHOTS) === '1';
}

// What the phone was last told: the window is the app's, whichever screen asks.
let applied: boolean | null = null;

/** Blocks or allows screenshots of the app's window; does nothing when nothing changes. */
export async function applyScreenCapture(allowed: boolean): Promise<void> {
  if (!screenCaptureBlockable() || applied === allowed) return;
  applied = allowed;
  try {
    await letWindowBeCaptured(allowed, TAG);
  } catch (error) {
    applied = null;
    traceError('screen capture unchanged', error);
  }
}

export async function setScreenshotsAllowed(store: StoredValues, allowed: boolean): Promise<void> {
  store.write(Constant.ALLOW_SCREENSHOTS, allowed ? '1' : null);
  await applyScreenCapture(allowed);
}
