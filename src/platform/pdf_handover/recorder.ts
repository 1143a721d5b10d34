// Test builds: print and share hand nothing to the platform; they record what
// they were given on `window.__norveliaDocuments`, where a browser journey
// reads it back (bytes as base64, so that it crosses into the test as is). A
// journey can make the next hand-over fail with a given message, to see how
// the screen reports it.
import { toBase64 } from '../../utils/base64';

export interface RecordedPrint {
  jobName: string;
  base64: string;
}

export interface RecordedShare {
  fileName: string;
  mimeType: string;
  text: string;
  base64: string;
}

export interface DocumentRecord {
  printed: RecordedPrint[];
  shared: RecordedShare[];
  /** A message here makes the next print or share reject with it (and is then cleared). */
  failNext: { print?: string; share?: string };
}

declare global {
  interface Window {
    __norveliaDocuments?: DocumentRecord;
  }
}

export function documentRecord(): DocumentRecord {
  window.__norveliaDocuments ??= { printed: [], shared: [], failNext: {} };
  return window.__norveliaDocuments;
}

function failIfAsked(door: 'print' | 'share'): void {
  const record = documentRecord();
  const message = record.failNext[door];
  if (message === undefined) return;
  delete record.failNext[door];
  throw new Error(message);
}

export async function recordPrint(jobName: string, bytes: Uint8Array): Promise<void> {
  failIfAsked('print');
  documentRecord().printed.push({ jobName, base64: toBase64(bytes) });
}

export async function recordShare(file: { bytes: Uint8Array; fileName: string; mimeType: string; text: string }): Promise<void> {
  failIfAsked('share');
  documentRecord().shared.push({ fileName: file.fileName, mimeType: file.mimeType, text: file.text, base64: toBase64(file.bytes) });
}
