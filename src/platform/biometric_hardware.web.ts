// A browser has no biometric protection: the phone's libraries for it stay out of the web script.

export async function biometricHardware(): Promise<boolean> {
  return false;
}
