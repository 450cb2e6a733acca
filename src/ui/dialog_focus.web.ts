import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * While the dialog is the top one: the focus moves into it, Tab and Shift+Tab go round its
 * controls only, Escape closes it, and on closing the focus goes back where it was, unless
 * something else has taken it meanwhile.
 */
export function useDialogFocus(box: View | null, active: boolean, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = box as unknown as HTMLElement | null;
    if (!active || element === null) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const controls = () =>
      Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (control) =>
          !control.hasAttribute('disabled') && control.getAttribute('aria-hidden') !== 'true',
      );
    (controls()[0] ?? element).focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = controls();
      const at = document.activeElement;
      const first = all[0] ?? element;
      const last = all[all.length - 1] ?? element;
      const outside = at === null || !element.contains(at);
      if (event.shiftKey && (outside || at === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Only a focus the dialog still holds goes back: a screen opened meanwhile keeps its own.
      const at = document.activeElement;
      const held = at === null || at === document.body || element.contains(at);
      if (held && before?.isConnected) before.focus();
    };
  }, [box, active]);
}
