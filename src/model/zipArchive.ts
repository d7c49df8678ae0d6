import { Inflate } from 'fflate';

/** Why an archive or one of its entries could not be read. */
export class ZipError extends Error {
  override name = 'ZipError';
}

/** An entry's output passed the byte budget; counted as it came out, not from declared sizes. */
export class InflateBudgetError extends ZipError {
  override name = 'InflateBudgetError';
  constructor(readonly produced: number) {
    super(`Entry grows past its budget (${produced} bytes so far).`);
  }
}

export interface ZipEntry {
  /** The name's bytes as stored, a reverse solidus read as a slash. */
  nameBytes: Uint8Array;
  /** A plain file: not a directory, not a symbolic link. */
  isFile: boolean;
  method: number;
  encrypted: boolean;
  compressedSize: number;
  localHeaderOffset: number;
}

const u16 = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u32 = (b: Uint8Array, at: number) => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;

const eocdSignature = 0x06054b50;
const zip64LocatorSignature = 0x07064b50;
const zip64EocdSignature = 0x06064b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;

function need(ok: boolean, what: string): void {
  if (!ok) throw new ZipError(what);
}

/** The end-of-central-directory record, searched backwards over a possible comment. */
function findEnd(bytes: Uint8Array): number {
  const last = bytes.length - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (u32(bytes, at) === eocdSignature) return at;
  }
  throw new ZipError('Not a ZIP archive.');
}

/** The archive's entries as its central directory lists them, in that order. */
export function centralDirectory(bytes: Uint8Array): ZipEntry[] {
  const end = findEnd(bytes);
  let count = u16(bytes, end + 10);
  let offset = u32(bytes, end + 16);
  if (count === 0xffff || offset === 0xffffffff) {
    const locator = end - 20;
    need(locator >= 0 && u32(bytes, locator) === zip64LocatorSignature, 'Bad ZIP64 locator.');
    const record = u64(bytes, locator + 8);
    need(
      record + 56 <= bytes.length && u32(bytes, record) === zip64EocdSignature,
      'Bad ZIP64 end.',
    );
    count = u64(bytes, record + 32);
    offset = u64(bytes, record + 48);
  }
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    need(at + 46 <= bytes.length && u32(bytes, at) === centralSignature, 'Bad central directory.');
    const madeBy = bytes[at + 5] ?? 0;
    const flags = u16(bytes, at + 8);
    const method = u16(bytes, at + 10);
    let compressedSize = u32(bytes, at + 20);
    const uncompressed32 = u32(bytes, at + 24);
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    const external = u32(bytes, at + 38);
    let localHeaderOffset = u32(bytes, at + 42);
    const nameAt = at + 46;
    const next = nameAt + nameLength + extraLength + commentLength;
    need(next <= bytes.length, 'Bad central directory.');
    // ZIP64 sizes sit in an extra field, in this order, only for the fields that overflowed.
    for (let x = nameAt + nameLength; x + 4 <= nameAt + nameLength + extraLength; ) {
      const id = u16(bytes, x);
      const size = u16(bytes, x + 2);
      if (id === 0x0001) {
        let field = x + 4;
        if (uncompressed32 === 0xffffffff) field += 8;
        if (compressedSize === 0xffffffff) {
          compressedSize = u64(bytes, field);
          field += 8;
        }
        if (localHeaderOffset === 0xffffffff) localHeaderOffset = u64(bytes, field);
      }
      x += 4 + size;
    }
    const nameBytes = bytes.slice(nameAt, nameAt + nameLength);
    for (let c = 0; c < nameBytes.length; c++) if (nameBytes[c] === 0x5c) nameBytes[c] = 0x2f;
    const unixType = (external >>> 16) & 0o170000;
    const unixHost = madeBy === 3 || madeBy === 19;
    const isDirectory =
      nameBytes[nameBytes.length - 1] === 0x2f ||
      (external & 0x10) !== 0 ||
      (unixHost && unixType === 0o040000);
    const isLink = unixHost && unixType === 0o120000;
    entries.push({
      nameBytes,
      isFile: !isDirectory && !isLink,
      method,
      encrypted: (flags & 1) !== 0,
      compressedSize,
      localHeaderOffset,
    });
    at = next;
  }
  return entries;
}

/** Input is handed to the inflater in pieces this big, so one step's output stays small. */
const inflateStep = 16 * 1024;

/**
 * Uncompresses one entry, handing its output on in pieces and stopping as soon as more than
 * `budget` bytes have come out. Sizes the archive declares are never trusted for this.
 */
export function readEntry(
  bytes: Uint8Array,
  entry: ZipEntry,
  budget: number,
  onData: (piece: Uint8Array) => void,
): void {
  const local = entry.localHeaderOffset;
  need(local + 30 <= bytes.length && u32(bytes, local) === localSignature, 'Bad local header.');
  need(!entry.encrypted, 'Encrypted entry.');
  const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
  const end = start + entry.compressedSize;
  need(end <= bytes.length, 'Entry data runs past the archive.');
  const data = bytes.subarray(start, end);
  let produced = 0;
  // Failures of the consumer pass through as they are; only the inflater's own are "damaged".
  let downstream: unknown;
  const take = (piece: Uint8Array) => {
    produced += piece.length;
    if (produced > budget) {
      downstream = new InflateBudgetError(produced);
      throw downstream;
    }
    if (piece.length === 0) return;
    try {
      onData(piece);
    } catch (error) {
      downstream = error;
      throw error;
    }
  };
  if (entry.method === 0) {
    for (let at = 0; at < data.length; at += 1024 * 1024) {
      take(data.subarray(at, Math.min(data.length, at + 1024 * 1024)));
    }
    return;
  }
  need(entry.method === 8, `Unsupported compression method ${entry.method}.`);
  const inflater = new Inflate((piece) => take(piece));
  try {
    for (let at = 0; at < data.length; at += inflateStep) {
      const stop = Math.min(data.length, at + inflateStep);
      inflater.push(data.subarray(at, stop), stop === data.length);
    }
    if (data.length === 0) inflater.push(new Uint8Array(0), true);
  } catch (error) {
    if (downstream !== undefined && error === downstream) throw error;
    throw new ZipError(`Damaged entry: ${error instanceof Error ? error.message : String(error)}`);
  }
}
