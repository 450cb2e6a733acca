// The message bar: a short message at the foot of the screen that asked for it.
import { closeKeyboard } from '@/platform/close_keyboard';

export interface FrameHandle {
  show(text: string): void;
}

/** Filled by the screen's frame while the screen is shown. */
export class FrameKey {
  current: FrameHandle | null = null;

  attach(handle: FrameHandle): void {
    this.current = handle;
  }

  detach(handle: FrameHandle): void {
    if (this.current === handle) this.current = null;
  }
}

/** Shows a message for 3 seconds at the foot of the calling screen, replacing any shown. */
export function showInSnackBar(message: string | null | undefined, frameKey: FrameKey): void {
  const frame = frameKey.current;
  if (frame === null) return;
  closeKeyboard();
  frame.show(message ?? 'unhandled exeption');
}
