/** On a phone the loaded fonts are ready as they are; only the web build has faces to fetch. */
export async function loadDeclaredFaces(_families: readonly string[]): Promise<void> {}

/** On a phone every family has a file of its own, loaded by the font loader. */
export function loadVariableFace(_family: string): Promise<void> | null {
  return null;
}
