// The URL opener door: asks the system to open a link in another application
// (the chat link opens WhatsApp) and tells whether it could. Capacitor's
// AppLauncher in the phone shells; a new browsing context on the web (null
// when the browser blocked it); in test builds a recorder that journeys read
// back from `window.__norveliaOpenedUrls` (a journey may set
// `window.__norveliaRefuseUrls` to see how a refusal is reported).
import { Capacitor } from '@capacitor/core';
import { recordsDocuments } from './pdf_handover/kind';

/** Resolves true when the link was handed over, false when the system could not open it. */
export type UrlOpenerDoor = (url: string) => Promise<boolean>;

declare global {
  interface Window {
    __norveliaOpenedUrls?: string[];
    __norveliaRefuseUrls?: boolean;
  }
}

const recordDoor: UrlOpenerDoor = async (url) => {
  if (window.__norveliaRefuseUrls) return false;
  window.__norveliaOpenedUrls ??= [];
  window.__norveliaOpenedUrls.push(url);
  return true;
};

const nativeDoor: UrlOpenerDoor = async (url) => {
  const { AppLauncher } = await import('@capacitor/app-launcher');
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
};

const webDoor: UrlOpenerDoor = async (url) => {
  // No "noopener" here: with it the browser always returns null, and a
  // blocked pop-up could no longer be told apart from an opened one.
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};

let door: UrlOpenerDoor | null = null;

function current(): UrlOpenerDoor {
  door ??= recordsDocuments ? recordDoor : Capacitor.isNativePlatform() ? nativeDoor : webDoor;
  return door;
}

export function openExternalUrl(url: string): Promise<boolean> {
  return current()(url);
}

/** Tests: puts a door in place; null goes back to the configured one. */
export function setUrlOpenerDoor(replacement: UrlOpenerDoor | null): void {
  door = replacement;
}
