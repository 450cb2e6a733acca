// Hands a file to the phone's share sheet. The file is made in the app's cache and deleted
// once the sheet has closed, so no statement stays on the phone.
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

export class SharingUnavailable extends Error {
  override name = 'SharingUnavailable';
}

async function shareThenDelete(file: File, mimeType: string, UTI: string): Promise<void> {
  try {
    if (!(await isAvailableAsync())) throw new SharingUnavailable('no share sheet');
    await shareAsync(file.uri, { mimeType, UTI, dialogTitle: file.name });
  } finally {
    if (file.exists) file.delete();
  }
}

export async function shareCsv(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  // As bytes, so that the byte-order mark is written as it stands.
  file.write(new TextEncoder().encode(text));
  await shareThenDelete(file, 'text/csv', 'public.comma-separated-values-text');
}

/** Writes the statement to the cache under the given name, and shares it. */
export async function sharePdf(name: string, bytes: Uint8Array): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  await shareThenDelete(file, 'application/pdf', 'com.adobe.pdf');
}
