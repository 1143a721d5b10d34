// Browsers: print opens the PDF in the browser's own viewer, in a new window
// titled with the job name, where its print button is one tap away; share uses
// the Web Share API with files where the browser offers it, else downloads the
// file under its name.
import { ownBuffer } from './pdf_file';

// Long enough for a slow viewer to have read the document; the window keeps what it shows.
const URL_LIFETIME_MS = 5 * 60_000;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function webPrint(jobName: string, bytes: Uint8Array): Promise<void> {
  const url = URL.createObjectURL(new Blob([ownBuffer(bytes)], { type: 'application/pdf' }));
  const win = window.open('', '_blank');
  if (!win) {
    URL.revokeObjectURL(url);
    throw new Error("L'aperçu n'a pas pu s'ouvrir : le navigateur a bloqué la fenêtre. Autorisez les fenêtres pour ce site, puis réessayez.");
  }
  win.document.open();
  win.document.write(
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${escapeHtml(jobName)}</title>` +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%}</style></head>' +
      `<body><iframe src="${url}" title="${escapeHtml(jobName)}"></iframe></body></html>`,
  );
  win.document.close();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}

export async function webShare(file: { bytes: Uint8Array; fileName: string; mimeType: string; text: string }): Promise<void> {
  const shared = new File([ownBuffer(file.bytes)], file.fileName, { type: file.mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], text: file.text });
      return;
    } catch (error) {
      // The user closed the sheet: nothing to report.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
  const url = URL.createObjectURL(shared);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}
