// ignoreBOM keeps a leading U+FEFF in the text: callers see the bytes as they are.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Bytes as UTF-8, strictly: a sequence that is not UTF-8 throws a TypeError. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
