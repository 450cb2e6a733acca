// A browser cannot keep its page out of screenshots: there is nothing to tell it, and the
// phone's library for it stays out of the web script.

export async function letWindowBeCaptured(_allowed: boolean, _tag: string): Promise<void> {}
