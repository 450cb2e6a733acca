// The browser downloads the file; the page keeps no copy once the download has started.

export class SharingUnavailable extends Error {
  override name = 'SharingUnavailable';
}

// Long enough for the browser to have taken the file.
const RELEASE_AFTER_MS = 10_000;

export async function shareCsv(name: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}

/**
 * The browser prints the statement alone, from a frame of its own, and its print dialog saves
 * it as a PDF: no PDF can be made in the page itself. The page's title names the file.
 */
export async function sharePdf(_name: string, html: string): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // No scripts in it: only the page's own print call reaches into it.
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0' });
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve()));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  try {
    const view = frame.contentWindow;
    if (view === null) throw new SharingUnavailable('the statement frame has no window');
    view.focus();
    view.print();
  } finally {
    setTimeout(() => frame.remove(), RELEASE_AFTER_MS);
  }
}
