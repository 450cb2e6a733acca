// The face the statement is set in: the app's own Work Sans, whose cut holds "₹". Fetched
// from the site when a statement is made.
import { Asset } from 'expo-asset';

const FACE = require('../../assets/fonts/WorkSans-Regular.ttf') as number;

export async function statementFace(): Promise<Uint8Array> {
  const answer = await fetch(Asset.fromModule(FACE).uri);
  if (!answer.ok) throw new Error(`the statement's face: ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}
