// Helpers shared by the print and share doors.

/** The bytes as base64, in slices: one spread of a multi-megabyte array overflows the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  return btoa(binary);
}

export function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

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
