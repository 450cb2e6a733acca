/**
 * Fetches now every face the page declares for these families. The font loader rewrites its
 * style sheet for each font it adds, and the browser then drops the faces it had already
 * fetched for the earlier ones: without this, a family is fetched again when it is first drawn
 * (the message bar's, say, long after the start, or never once the network is gone).
 */
export async function loadDeclaredFaces(families: readonly string[]): Promise<void> {
  const wanted = new Set(families);
  const faces = [...document.fonts].filter((face) =>
    wanted.has(face.family.replace(/^["']|["']$/g, '')),
  );
  await Promise.all(faces.map((face) => face.load()));
}
