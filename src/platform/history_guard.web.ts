// While the unlock screen is up, the browser's Back and Forward move nothing: the move is undone
// before the navigator hears of it, so the covered screens stay and nothing is asked for them.
// Each history entry carries its place in the history beside the navigator's own state, so a
// move tells how far it went.

interface Guard {
  /** The place of the entry shown now. */
  at: number;
  /** The place held while locked, or null. */
  heldAt: number | null;
  /** The moves the app asks for itself, each let through once; forgotten after a second. */
  asked: number[];
  /** The moves back to the held entry, which nobody else must hear of either. */
  returning: number;
  /** The place of each entry by the navigator's id for it, which its own writes keep. */
  places: Map<string, number>;
}

const PLACE = 'orvalenPlace';

const idOf = (state: unknown): unknown => (state as Record<string, unknown> | null)?.id;

const placeOf = (state: unknown): number | null => {
  const place = (state as Record<string, unknown> | null)?.[PLACE];
  return typeof place === 'number' ? place : null;
};

const withPlace = (state: unknown, place: number): unknown =>
  typeof state === 'object' && state !== null ? { ...state, [PLACE]: place } : state;

function install(): Guard {
  const { history } = window;
  const guard: Guard = {
    at: placeOf(history.state) ?? 0,
    heldAt: null,
    asked: [],
    returning: 0,
    places: new Map(),
  };
  // An entry keeps its place when the navigator writes it again, whenever that comes.
  const placeFor = (state: unknown, fallback: number): number => {
    const id = idOf(state);
    if (typeof id !== 'string') return fallback;
    const place = guard.places.get(id) ?? fallback;
    guard.places.set(id, place);
    return place;
  };
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  const go = history.go.bind(history);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    guard.at += 1;
    const id = idOf(state);
    if (typeof id === 'string') guard.places.set(id, guard.at);
    pushState(withPlace(state, guard.at), unused, url);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    replaceState(
      withPlace(state, placeFor(state, placeOf(history.state) ?? guard.at)),
      unused,
      url,
    );
  };
  history.go = (delta?: number) => {
    if (delta !== undefined && delta !== 0) guard.asked.push(Date.now() + 1000);
    go(delta);
  };
  window.addEventListener(
    'popstate',
    (event) => {
      const place = placeOf(history.state);
      while (guard.asked.length > 0 && guard.asked[0] < Date.now()) guard.asked.shift();
      if (guard.returning > 0) {
        guard.returning -= 1;
        event.stopImmediatePropagation();
        return;
      }
      if (guard.heldAt === null || guard.asked.length > 0) {
        guard.asked.shift();
        if (place !== null) guard.at = place;
        return;
      }
      event.stopImmediatePropagation();
      if (place !== null && place !== guard.heldAt) {
        guard.returning += 1;
        go(guard.heldAt - place);
      }
    },
    // Before the navigator's own listener, which would move the screens.
    true,
  );
  return guard;
}

// One guard for the page, however many times this module is read.
const shared = window as unknown as { orvalenHistoryGuard?: Guard };

/** Starts following the history; called first thing, before the navigator listens to it. */
export function guardHistory(): void {
  shared.orvalenHistoryGuard ??= install();
}

/** While held, the browser's history moves are undone; the app's own still go through. */
export function holdHistory(held: boolean): void {
  guardHistory();
  const guard = shared.orvalenHistoryGuard!;
  guard.heldAt = held ? guard.at : null;
}
