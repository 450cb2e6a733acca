// The face the statement is set in: the app's own Work Sans, whose cut holds "₹". Read from
// the app's files when a statement is made.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

const FACE = require('../../assets/fonts/WorkSans-Regular.ttf') as number;

export async function statementFace(): Promise<Uint8Array> {
  const asset = await Asset.fromModule(FACE).downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
}
