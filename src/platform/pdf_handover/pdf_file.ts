// Helpers shared by the print and share doors.

/**
 * A file name that stays one name in the device's cache folder: a wearer typed
 * as "a/../b" must not reach another folder, nor a control character the file
 * system. Everything else (accents, blanks, "°") is kept.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').replace(/^\.+/, '_');
  return cleaned === '' ? 'document.pdf' : cleaned;
}

/** A copy of the bytes in a buffer of their own: a Blob or a transfer must not see a larger backing buffer. */
export function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}
