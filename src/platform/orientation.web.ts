/** A browser cannot lock the orientation of a page; the web script leaves the module out. */
export function lockPortrait(): void {}
