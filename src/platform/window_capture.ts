// Whether the system may take screenshots and recordings of the app's window.
import * as ScreenCapture from 'expo-screen-capture';

/** `tag` names who asks: the window is blocked while any tag still blocks it. */
export function letWindowBeCaptured(allowed: boolean, tag: string): Promise<void> {
  return allowed
    ? ScreenCapture.allowScreenCaptureAsync(tag)
    : ScreenCapture.preventScreenCaptureAsync(tag);
}
