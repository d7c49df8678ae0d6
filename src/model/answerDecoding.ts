import { parse as parseMediaType } from 'content-type';
import { decodeUtf8Strict } from '../platform/text';

/** The character sets an answer may declare, each under every name it is registered with. */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const charsetNames: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

/**
 * HTTP's optional white space is spaces and tabs, but the parser only skips spaces: turn each tab
 * outside a quoted string into a space. A tab anywhere a space is not allowed stays an error.
 */
function tabsAsSpaces(contentType: string): string {
  return contentType.replace(/"(?:[^"\\]|\\.)*"|\t/g, (part) => (part === '\t' ? ' ' : part));
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}

/**
 * The declared character set of a "content-type" value, or undefined when none or an unknown one
 * is declared. A value that is not a media type throws; no header at all means
 * application/octet-stream, which has no parameters.
 */
export function declaredCharset(contentType: string | undefined): Charset | undefined {
  if (contentType === undefined) return undefined;
  const charset = parseMediaType(tabsAsSpaces(contentType)).parameters['charset'];
  return charset === undefined ? undefined : charsetNames.get(asciiLowerCase(charset));
}

/** Each byte to the character of the same code (not windows-1252, which TextDecoder calls latin1). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  const high = bytes.findIndex((byte) => byte > 0x7f);
  if (high !== -1) throw new TypeError(`Byte 0x${bytes[high].toString(16)} is not US-ASCII.`);
  return decodeLatin1(bytes);
}

/**
 * An answer body as text. A declared character set is honoured strictly; without one, the body is
 * strict UTF-8 (JSON's own encoding) and, only when it is not valid UTF-8, ISO-8859-1.
 */
export function decodeAnswerText(contentType: string | undefined, body: Uint8Array): string {
  switch (declaredCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8Strict(body);
    case 'iso-8859-1':
      return decodeLatin1(body);
    case 'us-ascii':
      return decodeAscii(body);
    case undefined:
      try {
        return decodeUtf8Strict(body);
      } catch {
        return decodeLatin1(body);
      }
  }
}

/** The answer decoded and parsed as JSON (RFC 8259); throws on any failure of either step. */
export function decodeAnswerJson(contentType: string | undefined, body: Uint8Array): unknown {
  return JSON.parse(decodeAnswerText(contentType, body));
}
