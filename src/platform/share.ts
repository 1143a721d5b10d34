// The share door: hands one file and a text to the platform's share sheet. In
// the browser, the Web Share API with files where offered, else a download of
// the file under that exact name; in the phone shells, Capacitor's Share with
// the file written to the cache folder; in test builds, a recorder that
// journeys read back (./documents/recorder). Each implementation is loaded on
// first use. Rejects when the hand-over fails; a sheet closed by the user is not a failure.
import { Capacitor } from '@capacitor/core';
import { recordsDocuments } from './pdf_handover/kind';

export interface SharedFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  text: string;
}

export type ShareDoor = (file: SharedFile) => Promise<void>;

let door: Promise<ShareDoor> | null = null;

async function load(): Promise<ShareDoor> {
  if (recordsDocuments) return (await import('./pdf_handover/recorder')).recordShare;
  if (Capacitor.isNativePlatform()) return (await import('./pdf_handover/native')).nativeShare;
  return (await import('./pdf_handover/web')).webShare;
}

export async function share(file: SharedFile): Promise<void> {
  door ??= load();
  const open = await door;
  await open(file);
}

/** Tests: puts a door in place; null goes back to the configured one. */
export function setShareDoor(replacement: ShareDoor | null): void {
  door = replacement ? Promise.resolve(replacement) : null;
}
