// The browser downloads the file; the page keeps no copy once the download has started.

export class SharingUnavailable extends Error {
  override name = 'SharingUnavailable';
}

// Long enough for the browser to have taken the file.
const RELEASE_AFTER_MS = 10_000;

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}

export async function shareCsv(name: string, text: string): Promise<void> {
  download(name, new Blob([text], { type: 'text/csv;charset=utf-8' }));
}

export async function sharePdf(name: string, bytes: Uint8Array): Promise<void> {
  download(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
}
