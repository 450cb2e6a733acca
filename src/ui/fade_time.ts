/** How long a dialog takes to fade in. */
export const FADE_MS = 220;
