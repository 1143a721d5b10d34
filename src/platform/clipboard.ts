// The clipboard door: puts a text on the system clipboard. Capacitor's
// Clipboard in the phone shells; in the browser the asynchronous Clipboard API,
// or, where a page may not use it (an insecure origin, an older web view), a
// hidden text area copied by the document; in test builds a recorder that
// journeys read back from `window.__norveliaClipboard`.
import { Capacitor } from '@capacitor/core';
import { recordsDocuments } from './pdf_handover/kind';

export type ClipboardDoor = (text: string) => Promise<void>;

declare global {
  interface Window {
    __norveliaClipboard?: string[];
  }
}

const recordDoor: ClipboardDoor = async (text) => {
  window.__norveliaClipboard ??= [];
  window.__norveliaClipboard.push(text);
};

const nativeDoor: ClipboardDoor = async (text) => {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
};

function copyThroughDocument(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    area.remove();
  }
}

const webDoor: ClipboardDoor = async (text) => {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission): the older way below still works there.
    }
  }
  copyThroughDocument(text);
};

let door: ClipboardDoor | null = null;

function current(): ClipboardDoor {
  door ??= recordsDocuments ? recordDoor : Capacitor.isNativePlatform() ? nativeDoor : webDoor;
  return door;
}

export function copyText(text: string): Promise<void> {
  return current()(text);
}

/** Tests: puts a door in place; null goes back to the configured one. */
export function setClipboardDoor(replacement: ClipboardDoor | null): void {
  door = replacement;
}
