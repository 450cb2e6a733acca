import {
  createContext,
  type DependencyList,
  type EffectCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
} from 'react';

/**
 * Whether a screen is shown. A screen built ahead under the one on top is laid out but out of
 * sight: it must not start its work, take the focus or ask for anything until it is shown.
 * Being shown draws nothing again but what asks for it.
 */
export class ScreenShown {
  private listeners = new Set<() => void>();

  constructor(private now: boolean) {}

  get shown(): boolean {
    return this.now;
  }

  show(): void {
    if (this.now) return;
    this.now = true;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.now;
}

/** For every screen drawn as it is built. */
export const ALWAYS_SHOWN = new ScreenShown(true);

export const ScreenShownContext = createContext(ALWAYS_SHOWN);

/** Whether this screen is shown yet; the caller is drawn again when it is. */
export function useScreenShown(): boolean {
  const shown = useContext(ScreenShownContext);
  return useSyncExternalStore(shown.subscribe, shown.getSnapshot, shown.getSnapshot);
}

/** An effect that waits until the screen is shown; it is undone as any effect is. */
export function useEffectWhenShown(effect: EffectCallback, deps: DependencyList): void {
  const shown = useContext(ScreenShownContext);
  useEffect(() => {
    if (shown.shown) return effect();
    // Built ahead: the effect runs once, when the screen is shown.
    let undo: ReturnType<EffectCallback>;
    const unsubscribe = shown.subscribe(() => {
      undo = effect();
    });
    return () => {
      unsubscribe();
      if (typeof undo === 'function') undo();
    };
    // The caller's deps stand for the effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, ...deps]);
}
