// A browser has no biometric protection to seal the PIN under: the unlock is never offered
// there, and the phone's libraries for it stay out of the web script.

export function sealPin(_pin: string): Promise<void> {
  return Promise.reject(new Error('a browser cannot seal the PIN'));
}

/** Nothing is sealed in a browser. */
export async function unsealPin(): Promise<string | null> {
  return null;
}

export async function removeSealedPin(): Promise<void> {}
