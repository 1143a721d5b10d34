// The browser's print and share doors and the test builds' recorder, in jsdom.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from '../../utils/base64';
import { safeFileName } from './pdf_file';
import { documentRecord, recordPrint, recordShare } from './recorder';
import { webPrint, webShare } from './web';

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0xff, 0x00]);
const file = { bytes, fileName: 'Bon_livraison_03-0012_Awa_Traoré.pdf', mimeType: 'application/pdf', text: 'Bon de livraison N° 03-0012' };

afterEach(() => {
  vi.restoreAllMocks();
  delete (navigator as { canShare?: unknown }).canShare;
  delete (navigator as { share?: unknown }).share;
  delete window.__norveliaDocuments;
});

describe('web share', () => {
  it('hands the file and the text to the Web Share API where it takes files', async () => {
    const shared: ShareData[] = [];
    Object.assign(navigator, { canShare: () => true, share: async (data: ShareData) => void shared.push(data) });
    await webShare(file);
    const [data] = shared;
    expect(data?.text).toBe(file.text);
    expect(data?.files?.[0]?.name).toBe(file.fileName);
    expect(data?.files?.[0]?.type).toBe('application/pdf');
    expect(new Uint8Array(await data!.files![0]!.arrayBuffer())).toEqual(bytes);
  });

  it('counts a sheet closed by the user as done, and reports any other failure', async () => {
    Object.assign(navigator, { canShare: () => true, share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(webShare(file)).resolves.toBeUndefined();
    Object.assign(navigator, { share: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    await expect(webShare(file)).rejects.toThrow('denied');
  });

  it('downloads the file under its exact name where the browser cannot share files', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:pdf');
    URL.revokeObjectURL = vi.fn();
    const clicked: { download: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await webShare(file);
    expect(clicked).toEqual([{ download: file.fileName, href: 'blob:pdf' }]);
  });
});

describe('web print', () => {
  it('opens the PDF in a window titled with the job name', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:pdf');
    const popup = document.implementation.createHTMLDocument('');
    vi.spyOn(window, 'open').mockReturnValue({ document: popup } as unknown as Window);
    await webPrint('Bon_livraison_03-0012_Awa <Traoré>', bytes);
    expect(popup.title).toBe('Bon_livraison_03-0012_Awa <Traoré>');
    expect(popup.querySelector('iframe')?.getAttribute('src')).toBe('blob:pdf');
  });

  it('says so in French when the browser blocks the window', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:pdf');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webPrint('Bon_livraison_', bytes)).rejects.toThrow(/bloqué la fenêtre/);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:pdf');
  });
});

describe('recorder of the test builds', () => {
  it('keeps every hand-over with its bytes, and fails the next one when asked', async () => {
    await recordPrint('Bon_livraison_03-0012', bytes);
    documentRecord().failNext.share = 'Partage impossible';
    await expect(recordShare(file)).rejects.toThrow('Partage impossible');
    await recordShare(file);
    const record = documentRecord();
    expect(record.printed.map((p) => [p.jobName, fromBase64(p.base64)])).toEqual([['Bon_livraison_03-0012', bytes]]);
    expect(record.shared.map(({ base64, ...names }) => ({ ...names, bytes: fromBase64(base64) }))).toEqual([file]);
  });
});

describe('file helpers', () => {
  it.each([
    ['Bon_livraison_03-0012_Awa_Traoré.pdf', 'Bon_livraison_03-0012_Awa_Traoré.pdf'],
    ['Bon_livraison_??-????_patient.pdf', 'Bon_livraison_??-????_patient.pdf'],
    ['Commande_x_../../files/a.pdf', 'Commande_x_.._.._files_a.pdf'],
    ['..hidden.pdf', '_hidden.pdf'],
    ['a\\b\u0000c.pdf', 'a_b_c.pdf'],
  ])('keeps %s one file name in the cache folder', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
