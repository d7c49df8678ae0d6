/*
 * Runs the decoder on the browser's own TextDecoder, Response and header handling, checking that
 * bytes give the text and the failures the decoding rules demand.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswerJson, decodeAnswerText } from './answerDecoding';

// The browser's TextDecoder differs from Node's where it matters here: its "latin1" is
// windows-1252, and its UTF-8 decoder drops a BOM unless told not to.
describe('answer decoding in the browser', () => {
  const high = Array.from({ length: 32 }, (_, i) => 0x80 + i);

  it.each([
    ['labelled ISO-8859-1', 'application/json; charset=ISO-8859-1'],
    ['unlabelled, not UTF-8', 'application/json'],
  ])('maps bytes 0x80-0x9F to U+0080-U+009F: %s', (_, contentType) => {
    // Both rows end in decodeLatin1: the first by its label, the second because 0x80 cannot start
    // a UTF-8 sequence, so the strict decode throws first. Windows-1252 would turn 0x80 into
    // U+20AC.
    expect(decodeAnswerText(contentType, new Uint8Array(high))).toBe(String.fromCharCode(...high));
  });

  it('keeps a BOM, which JSON then refuses', () => {
    const body = new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]);
    expect(decodeAnswerText('application/json; charset=utf-8', body)).toBe('\ufeff{}');
    expect(() => decodeAnswerJson('application/json', body)).toThrow();
  });

  it('refuses invalid UTF-8 under a UTF-8 label', () => {
    // Unlabelled, this byte would fall back to "é"; a recognised label allows no fallback.
    expect(() => decodeAnswerText('text/plain; charset=utf-8', new Uint8Array([0xe9]))).toThrow();
  });

  it('honours a charset after a tab, as a fetched answer carries it', async () => {
    const response = new Response(new Uint8Array([0x22, 0xc3, 0xa9, 0x22]), {
      headers: { 'content-type': 'application/json;\tcharset=ISO-8859-1' },
    });
    const contentType = response.headers.get('content-type') ?? undefined;
    expect(contentType).toContain('\t');
    // Were the label missed, these bytes would pass as UTF-8 and give a single "é".
    expect(decodeAnswerJson(contentType, await response.bytes())).toBe('Ã©');
  });
});
