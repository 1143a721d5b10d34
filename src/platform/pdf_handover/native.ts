// Phone shells: the PDF is written to the app's cache folder and handed to the
// system share sheet, which on Android and iOS also offers printing (the
// shells have no print preview of their own). Cancelling the sheet is not a failure.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from '../../utils/base64';
import { safeFileName } from './pdf_file';

async function cacheFile(fileName: string, bytes: Uint8Array): Promise<string> {
  const written = await Filesystem.writeFile({
    path: `documents/${safeFileName(fileName)}`,
    data: toBase64(bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  return written.uri;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function openSheet(options: { files: string[]; title: string; text?: string }): Promise<void> {
  try {
    await Share.share({ ...options, dialogTitle: options.title });
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}

export async function nativePrint(jobName: string, bytes: Uint8Array): Promise<void> {
  const uri = await cacheFile(`${jobName}.pdf`, bytes);
  await openSheet({ files: [uri], title: jobName });
}

export async function nativeShare(file: { bytes: Uint8Array; fileName: string; text: string }): Promise<void> {
  const uri = await cacheFile(file.fileName, file.bytes);
  await openSheet({ files: [uri], title: file.fileName, text: file.text });
}
