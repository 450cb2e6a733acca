/** On a phone the loaded fonts are ready as they are; only the web build has faces to fetch. */
export async function loadDeclaredFaces(_families: readonly string[]): Promise<void> {}
