/*
 * Pins down how a content-type value and a body become text or JSON. The header is first reduced
 * to one of three known character sets, to undefined, or to an error; that result picks the
 * decoder, and JSON parsing comes last. A recognised label is binding, while undefined means
 * strict UTF-8 first and Latin-1 second.
 */
import { describe, expect, it } from 'vitest';
import { declaredCharset, decodeAnswerJson, decodeAnswerText } from './answerDecoding';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('declaredCharset', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="csUTF8"', 'utf-8'],
    ['application/json; CHARSET=Latin1', 'iso-8859-1'],
    ['application/json; charset=L1', 'iso-8859-1'],
    ['application/json; charset="ISO_8859-1:1987"', 'iso-8859-1'],
    ['application/json; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset=csASCII', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset="iso_646.irv:1991"', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
    // Optional white space is spaces and tabs, before and after each ";".
    ['application/json;\tcharset=utf-8', 'utf-8'],
    ['application/json\t;\t\tcharset=latin1', 'iso-8859-1'],
    ['application/json; \tcharset="us-ascii"\t', 'us-ascii'],
    ['text/plain;\tformat=flowed;\tcharset=utf-8', 'utf-8'],
    ['application/json; charset=windows-1252', undefined],
    ['application/json; charset=utf8', undefined],
    ['application/json', undefined],
    [undefined, undefined],
  ])('%s -> %s', (contentType, charset) => {
    // "windows-1252" and "utf8" are well-formed but are not keys of the name map, so they give
    // undefined just as a missing charset does.
    expect(declaredCharset(contentType)).toBe(charset);
  });

  it.each([
    '',
    'application',
    'application/json;',
    'application/json; charset',
    'application/json; charset=utf 8',
    'application/json, text/html',
    'text/html; charset="utf-8',
    'text/plain; charset=iso_8859-1:1987',
    // A tab is white space only where a space is allowed.
    'application/\tjson; charset=utf-8',
    'application/json; charset=utf\t8',
    'application/json\tcharset=utf-8',
    'application/json;\t',
    'text/html; charset="utf-8\t',
  ])('rejects the malformed value %j', (contentType) => {
    // Malformed is kept apart from unknown: it throws, so no body is decoded under a guessed
    // character set. The name iso_8859-1:1987 passes above only because it is quoted, as a bare
    // parameter value may not hold a colon.
    expect(() => declaredCharset(contentType)).toThrow(TypeError);
  });
});

describe('decodeAnswerText', () => {
  const latin1Controls = bytes(...Array.from({ length: 32 }, (_, i) => 0x80 + i));

  it.each([
    ['labelled UTF-8', 'text/plain; charset=utf-8', utf8('café'), 'café'],
    [
      'UTF-8 label keeps a BOM',
      'text/plain; charset=utf-8',
      bytes(0xef, 0xbb, 0xbf, 0x31),
      '\ufeff1',
    ],
    ['labelled Latin-1 of UTF-8 bytes', 'text/plain; charset=iso-8859-1', utf8('é'), 'Ã©'],
    [
      'Latin-1 bytes 0x80-0x9F',
      'text/plain; charset=latin1',
      latin1Controls,
      String.fromCharCode(...Array.from({ length: 32 }, (_, i) => 0x80 + i)),
    ],
    ['Latin-1 0xFF', 'text/plain; charset=l1', bytes(0xff), 'ÿ'],
    ['ASCII', 'text/plain; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    ['unlabelled UTF-8', 'application/json', utf8('é€'), 'é€'],
    ['unlabelled Latin-1', 'application/json', bytes(0x22, 0xe9, 0x22), '"é"'],
    ['unknown label, UTF-8', 'application/json; charset=koi8-r', utf8('ж'), 'ж'],
    ['no header, Latin-1 fallback', undefined, bytes(0x93, 0x94), '\u0093\u0094'],
    ['unlabelled, overlong UTF-8 falls back', undefined, bytes(0xc0, 0xaf), 'À¯'],
  ])('%s', (_, contentType, body, text) => {
    // The overlong row holds 0xC0 0xAF, a two-byte spelling of "/" that strict UTF-8 refuses, so
    // each byte maps to its own character.
    expect(decodeAnswerText(contentType, body)).toBe(text);
  });

  it.each([
    ['UTF-8 with a stray continuation byte', 'text/plain; charset=utf-8', bytes(0x61, 0x80)],
    ['UTF-8 with a truncated sequence', 'text/plain; charset=UTF-8', bytes(0xe2, 0x82)],
    ['UTF-8 with an encoded surrogate', 'text/plain; charset=utf-8', bytes(0xed, 0xa0, 0x80)],
    ['ASCII with a byte above 127', 'text/plain; charset=ascii', bytes(0x41, 0x80)],
  ])('fails on %s', (_, contentType, body) => {
    // None of these may slip into the Latin-1 fallback, which would accept any bytes and hide the
    // damage.
    expect(() => decodeAnswerText(contentType, body)).toThrow(TypeError);
  });

  it('decodes a long Latin-1 body whole', () => {
    // decodeLatin1 works in slices of 8192 bytes, so this body takes 13 passes: twelve full ones
    // cover 98,304 bytes and the last covers 1,696. A slip at a slice border would change the
    // length or the last character, which is 99,999 % 256 = 159.
    const body = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = decodeAnswerText('text/plain; charset=latin1', body);
    expect(text.length).toBe(body.length);
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });
});

describe('decodeAnswerJson', () => {
  it('parses the decoded text', () => {
    expect(decodeAnswerJson('application/json', utf8(' {"success":true,"n":[1,2]}\n'))).toEqual({
      success: true,
      n: [1, 2],
    });
  });

  it.each([
    ['a leading BOM', bytes(0xef, 0xbb, 0xbf, ...utf8('{}'))],
    ['a trailing comma', utf8('{"a":1,}')],
    ['single quotes', utf8("{'a':1}")],
    ['an empty body', bytes()],
    ['an HTML page', utf8('<!doctype html><p>Bad gateway</p>')],
  ])('rejects %s', (_, body) => {
    // The BOM survives decoding as U+FEFF, which is not JSON white space, so the parser stops at
    // it.
    expect(() => decodeAnswerJson('application/json', body)).toThrow();
  });
});
