import type { FilePicker, PickedFile } from '../platform/files';

/**
 * Asks the picker for one file of the extension; null when the user cancels. A picker's own
 * failure, or an answer that is not exactly one file, is not caught.
 */
export async function pickOneFile(
  picker: FilePicker,
  extension: string,
): Promise<PickedFile | null> {
  const picked = await picker.pickFiles({ allowedExtensions: [extension], allowMultiple: false });
  if (picked === null) return null;
  if (picked.length !== 1) throw new Error(`Expected one picked file, got ${picked.length}.`);
  return picked[0] as PickedFile;
}
