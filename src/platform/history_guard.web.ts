// While the unlock screen is up, the browser's Back and Forward move nothing: the move is undone
// before the navigator hears of it, so the covered screens stay and nothing is asked for them.
// The navigator's history names each entry by an id in `history.state`; their order is followed
// here to know how far a move went.

const entries: string[] = [];
let at = -1;
let heldAt: number | null = null;
// The moves the app asks for itself (the navigator's own `go`), each let through once; one that
// never came is forgotten after a second, as the navigator forgets it.
const asked: number[] = [];
// The moves back to the held entry, which nobody else must hear of either.
let returning = 0;

const idOf = (state: unknown): string | null => {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
};

const { history } = window;
const pushState = history.pushState.bind(history);
const replaceState = history.replaceState.bind(history);
const go = history.go.bind(history);

history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
  pushState(state, unused, url);
  const id = idOf(state);
  if (id === null) return;
  entries.splice(at + 1);
  entries.push(id);
  at = entries.length - 1;
};

history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
  replaceState(state, unused, url);
  const id = idOf(state);
  if (id === null) return;
  if (at < 0 || !entries.includes(id)) {
    entries.splice(0, entries.length, id);
    at = 0;
  } else entries[at] = id;
};

history.go = (delta?: number) => {
  if (delta !== undefined && delta !== 0) asked.push(Date.now() + 1000);
  go(delta);
};

window.addEventListener(
  'popstate',
  (event) => {
    const index = entries.indexOf(idOf(history.state) ?? '');
    while (asked.length > 0 && asked[0] < Date.now()) asked.shift();
    if (returning > 0) {
      returning -= 1;
      event.stopImmediatePropagation();
      return;
    }
    if (heldAt === null || asked.length > 0) {
      asked.shift();
      if (index >= 0) at = index;
      return;
    }
    event.stopImmediatePropagation();
    if (index >= 0 && index !== heldAt) {
      returning += 1;
      go(heldAt - index);
    }
  },
  // Before the navigator's own listener, which would move the screens.
  true,
);

/** While held, the browser's history moves are undone; the app's own still go through. */
export function holdHistory(held: boolean): void {
  heldAt = held ? at : null;
}
