import { useState, useSyncExternalStore } from 'react';

import { StoredValues } from '@/store/stored_values';
import { useEffectWhenShown } from '@/ui/screen_shown';
import { traceError } from '@/platform/trace';

/**
 * Owns a screen's fields and operations. The screen draws from it; it calls
 * `redraw()` when something the screen shows has changed.
 */
export abstract class StateObject {
  private listeners = new Set<() => void>();
  private version = 0;
  private shown = false;
  private started = false;
  private obtaining: Promise<StoredValues> | null = null;
  private handle: StoredValues | null = null;

  /** The start-up work of the screen, run once per state object. */
  protected initState(): void {}

  /** Whether the screen is still shown; late answers check it before redrawing. */
  get mounted(): boolean {
    return this.shown;
  }

  /** The preferences handle: the stored-values store once obtained, null before. */
  get preferences(): StoredValues | null {
    return this.handle;
  }

  /**
   * The stored-values store, obtained once per state object: every caller, early or late,
   * waits for the same attempt. A failed attempt is forgotten, so the next call tries again.
   */
  obtainPreferences(): Promise<StoredValues> {
    this.obtaining ??= StoredValues.obtain().then(
      (store) => {
        this.handle = store;
        return store;
      },
      (error: unknown) => {
        this.obtaining = null;
        throw error;
      },
    );
    return this.obtaining;
  }

  /** The store, or null after tracing why it could not be read. */
  async preferencesOrNull(): Promise<StoredValues | null> {
    try {
      return await this.obtainPreferences();
    } catch (error) {
      traceError('stored values unavailable', error);
      return null;
    }
  }

  redraw(): void {
    if (!this.shown) return;
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  /** @internal used by useStateObject */
  attach(): void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      this.initState();
    }
  }

  /** @internal used by useStateObject */
  detach(): void {
    this.shown = false;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}

/**
 * Makes the state object once for the screen's lifetime and redraws when it asks. On a screen
 * built ahead, its work starts when the screen is shown.
 */
export function useStateObject<T extends StateObject>(make: () => T): T {
  const [state] = useState(make);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffectWhenShown(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
