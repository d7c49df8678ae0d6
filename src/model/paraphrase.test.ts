/*
 * Exercises the paraphrase request from both ends: the exact body sent, and the outcome drawn from
 * what comes back. Apart from the tests of the body writer, cases go over HTTP to a scripted
 * service that is started once and shared. A test queues its answers with play, then sends a
 * request and compares the whole outcome object. The service also records what it received, and
 * that record is emptied between tests. Outcomes fall into a result, a toast from the service, a
 * toast for the status, a dropped answer, or an unreachable service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedService, startScriptedService } from '../../tests/support/scriptedService';
import { webHttpClient } from '../platform/http';
import {
  type ParaphraseOutcome,
  paraphrasePath,
  requestParaphrase,
  writeParaphraseRequest,
} from './paraphrase';
import type { ServiceSettings } from './serviceSettings';

const userId = 'Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4f0123456789abcdef';
const key = '0123456789abcdef0123456789abcdef';

let service: ScriptedService;
let settings: ServiceSettings;

// The settings can be built only after the service has started, since its base address comes from
// the running instance.
beforeAll(async () => {
  service = await startScriptedService();
  settings = { baseAddress: service.baseAddress, userId, key };
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, so the array stays the one the service object exposes. Without this the test
  // expecting exactly one request would also count those of earlier tests.
  service.requests.length = 0;
});

const bytes = (...values: number[]) => new Uint8Array(values);
const json = 'application/json';

describe('writeParaphraseRequest', () => {
  // The comparison is on the string, so member order and the lack of spaces count too. Control
  // characters below U+0020 are escaped, with short forms where JSON has them, while U+007F,
  // U+2028, accented letters and the slash stay as they are.
  it('writes the five members compactly, in order, with JSON string escapes', () => {
    const text = 'Say "hi"\\ \b\t\n\f\r\u0000\u0001\u001b\u001f\u007f\u2028 é€😀/';
    expect(writeParaphraseRequest(settings, text)).toBe(
      `{"uid":"${userId}","key":"${key}",` +
        '"text":"Say \\"hi\\"\\\\ \\b\\t\\n\\f\\r\\u0000\\u0001\\u001b\\u001f\u007f\u2028 é€😀/",' +
        '"mode":"free_rewriter","dest":"en"}',
    );
  });

  // A surrogate without its partner has no UTF-8 form, and encoding it raw would turn it into
  // U+FFFD. Here the two lone halves become escapes, the proper pair stays an emoji, and parsing
  // gives back the original text.
  it('writes a lone surrogate as its escape, so the body stays valid UTF-8', () => {
    const written = writeParaphraseRequest(settings, 'a\ud800b\udfffc\ud83d\ude00');
    expect(written).toContain('"text":"a\\ud800b\\udfffc😀"');
    expect(JSON.parse(written).text).toBe('a\ud800b\udfffc\ud83d\ude00');
  });
});

describe('the request on the wire', () => {
  it('is one POST of the UTF-8 JSON bytes with its type and length', async () => {
    service.play({
      status: 200,
      headers: { 'content-type': json },
      body: '{"success":true,"paraphrase":""}',
    });
    const text = 'Line one\nline\ttwo "quoted" café';
    await requestParaphrase(settings, text, webHttpClient);

    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/endpoint/paraphrase.php');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // The body must go out with a known length, not chunked.
    expect(request.headers['transfer-encoding']).toBeUndefined();
    const expected = new TextEncoder().encode(
      `{"uid":"${userId}","key":"${key}","text":"Line one\\nline\\ttwo \\"quoted\\" café",` +
        '"mode":"free_rewriter","dest":"en"}',
    );
    // Counted in bytes, not characters: the é makes the body one byte longer than its string.
    expect(request.headers['content-length']).toBe(String(expected.length));
    expect(request.body).toEqual(expected);
    // é travels as its two UTF-8 bytes, not as an escape.
    expect(
      Buffer.from(request.body).includes(Buffer.from([0x63, 0x61, 0x66, 0xc3, 0xa9, 0x22])),
    ).toBe(true);
  });
});

describe('requestParaphrase', () => {
  const ok = (body: string | Uint8Array, contentType = 'application/json; charset=utf-8') => ({
    status: 200,
    headers: { 'content-type': contentType },
    body,
  });
  // Writes one byte per character, so é becomes the single byte 0xE9, which is invalid UTF-8 when
  // followed by a quote mark.
  const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

  // The rows follow the order of the decisions. A status other than 200 settles the outcome, even
  // with a good body or one that never ends. Then the body must decode and parse, and success must
  // be a real boolean. On false, a message that is not a string is shown as compact JSON, a null
  // or absent one gives the general text, and service toasts end in a blank. With no usable
  // charset, UTF-8 is tried and Latin-1 is the fallback, while bytes that break a declared charset
  // drop the answer.
  it.each<[string, Parameters<ScriptedService['play']>[0], ParaphraseOutcome]>([
    [
      '200, success true',
      ok('{"success":true,"paraphrase":"Reworded."}'),
      { kind: 'result', paraphrase: 'Reworded.' },
    ],
    [
      'extra members ignored',
      ok('{"message":7,"success":true,"paraphrase":"x","n":null}'),
      { kind: 'result', paraphrase: 'x' },
    ],
    [
      '200, success false with a message',
      ok('{"success":false,"message":"Quota used up"}'),
      { kind: 'serviceToast', text: 'Quota used up ' },
    ],
    [
      '200, success false without a message',
      ok('{"success":false}'),
      { kind: 'serviceToast', text: 'An error occurred ' },
    ],
    [
      '200, success false with a null message',
      ok('{"success":false,"message":null}'),
      { kind: 'serviceToast', text: 'An error occurred ' },
    ],
    [
      '200, success false with a number message',
      ok('{"success":false,"message":429}'),
      { kind: 'serviceToast', text: '429 ' },
    ],
    [
      '200, success false with a list message',
      ok('{"success":false,"message":["a", "b"]}'),
      { kind: 'serviceToast', text: '["a","b"] ' },
    ],
    [
      '201',
      { status: 201, body: '{"success":true,"paraphrase":"x"}' },
      { kind: 'statusToast', text: 'Failed to fetch data from the API. Status code: 201' },
    ],
    [
      '204',
      { status: 204 },
      { kind: 'statusToast', text: 'Failed to fetch data from the API. Status code: 204' },
    ],
    [
      '500',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>Oops</h1>' },
      { kind: 'statusToast', text: 'Failed to fetch data from the API. Status code: 500' },
    ],
    [
      '500 whose body never ends (not read)',
      { status: 500, body: 'partial', ending: 'never' },
      { kind: 'statusToast', text: 'Failed to fetch data from the API. Status code: 500' },
    ],
    [
      'success as the string "true"',
      ok('{"success":"true","paraphrase":"x"}'),
      { kind: 'dropped' },
    ],
    ['success absent', ok('{"paraphrase":"x"}'), { kind: 'dropped' }],
    ['success null', ok('{"success":null,"message":"m"}'), { kind: 'dropped' }],
    ['an array', ok('[{"success":true,"paraphrase":"x"}]'), { kind: 'dropped' }],
    ['a bare string', ok('"success"'), { kind: 'dropped' }],
    ['paraphrase a number', ok('{"success":true,"paraphrase":42}'), { kind: 'dropped' }],
    ['paraphrase absent', ok('{"success":true}'), { kind: 'dropped' }],
    [
      'an HTML page with 200',
      ok('<!doctype html><title>Login</title>', 'text/html'),
      { kind: 'dropped' },
    ],
    ['a body that is not JSON', ok('{"success":true,"paraphrase":"x"'), { kind: 'dropped' }],
    [
      'a leading BOM',
      ok(bytes(0xef, 0xbb, 0xbf, ...Buffer.from('{"success":false}'))),
      { kind: 'dropped' },
    ],
    [
      'a malformed content type',
      ok('{"success":true,"paraphrase":"x"}', 'application/json;'),
      { kind: 'dropped' },
    ],
    [
      'no content type at all, UTF-8 body',
      { status: 200, body: '{"success":true,"paraphrase":"naïve"}' },
      { kind: 'result', paraphrase: 'naïve' },
    ],
    [
      'charset=UTF-8',
      ok('{"success":true,"paraphrase":"café"}', `${json}; charset=UTF-8`),
      { kind: 'result', paraphrase: 'café' },
    ],
    [
      'charset=utf-8, invalid bytes',
      ok(
        bytes(...Buffer.from('{"success":true,"paraphrase":"'), 0xe9, 0x22, 0x7d),
        `${json}; charset=utf-8`,
      ),
      { kind: 'dropped' },
    ],
    [
      'charset=L1 on UTF-8 bytes',
      ok('{"success":true,"paraphrase":"café"}', `${json}; charset=L1`),
      { kind: 'result', paraphrase: 'cafÃ©' },
    ],
    [
      'charset=ISO-8859-1',
      ok(latin1('{"success":true,"paraphrase":"café"}'), `${json}; charset=ISO-8859-1`),
      { kind: 'result', paraphrase: 'café' },
    ],
    [
      'ISO-8859-1 bytes 0x80-0x9F',
      ok(
        bytes(...Buffer.from('{"success":true,"paraphrase":"'), 0x80, 0x93, 0x9f, 0x22, 0x7d),
        `${json}; charset=iso-8859-1`,
      ),
      { kind: 'result', paraphrase: '\u0080\u0093\u009f' },
    ],
    [
      'charset=csASCII',
      ok('{"success":false,"message":"No"}', `${json}; charset=csASCII`),
      { kind: 'serviceToast', text: 'No ' },
    ],
    [
      'US-ASCII with a byte above 127',
      ok(latin1('{"success":true,"paraphrase":"é"}'), `${json}; charset=US-ASCII`),
      { kind: 'dropped' },
    ],
    [
      'unlabelled UTF-8',
      ok('{"success":true,"paraphrase":"résumé €"}', json),
      { kind: 'result', paraphrase: 'résumé €' },
    ],
    [
      'unlabelled Latin-1 (0xE9 alone)',
      ok(latin1('{"success":true,"paraphrase":"café"}'), json),
      { kind: 'result', paraphrase: 'café' },
    ],
    [
      'unknown charset, UTF-8 body',
      ok('{"success":true,"paraphrase":"café"}', `${json}; charset=x-mac-roman`),
      { kind: 'result', paraphrase: 'café' },
    ],
  ])('%s', async (_, answer, outcome) => {
    service.play(answer);
    expect(await requestParaphrase(settings, 'Some text.', webHttpClient)).toEqual(outcome);
  });

  // The answer would come after 2000 ms, but the last argument allows 150, so the limit expires
  // first.
  it('finds an answer slower than the time limit unreachable', async () => {
    service.play({ ...ok('{"success":true,"paraphrase":"late"}'), delayMs: 2_000 });
    expect(await requestParaphrase(settings, 'x', webHttpClient, 150)).toEqual({
      kind: 'unreachable',
    });
  });

  // Status and headers arrive in time here, so the limit has to cover reading the body as well.
  it('finds a 200 whose body stalls past the time limit unreachable', async () => {
    service.play({ ...ok('{"success":true,'), ending: 'never' });
    expect(await requestParaphrase(settings, 'x', webHttpClient, 150)).toEqual({
      kind: 'unreachable',
    });
  });

  // A 307 asks the client to repeat the same method at the new location, so two POSTs are recorded
  // and the second scripted answer decides the outcome.
  it('judges the final answer after a redirection', async () => {
    service.play(
      { status: 307, headers: { location: '/moved' } },
      ok('{"success":true,"paraphrase":"moved"}'),
    );
    expect(await requestParaphrase(settings, 'x', webHttpClient)).toEqual({
      kind: 'result',
      paraphrase: 'moved',
    });
    expect(service.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', paraphrasePath],
      ['POST', '/moved'],
    ]);
  });

  // Three failures before any answer exists: nobody listening, a blank inside the host name, and
  // an empty base that leaves just a path with no page to resolve it against. They must come back
  // as an outcome, not as a rejected promise.
  it.each([
    ['a refused connection', 'http://127.0.0.1:1'],
    ['an address that is not one', 'http://exa mple'],
    ['a relative address outside a page', ''],
  ])('finds %s unreachable', async (_, baseAddress) => {
    expect(await requestParaphrase({ ...settings, baseAddress }, 'x', webHttpClient)).toEqual({
      kind: 'unreachable',
    });
  });

  // The header promises 100 bytes but 11 arrive before the connection closes. That counts as a
  // failed connection, unlike a complete body of broken JSON, which is dropped.
  it('finds a connection the service closes mid-answer unreachable', async () => {
    service.play({
      status: 200,
      headers: { 'content-type': json, 'content-length': '100' },
      body: '{"success":',
      ending: 'cut',
    });
    expect(await requestParaphrase(settings, 'x', webHttpClient)).toEqual({
      kind: 'unreachable',
    });
  });
});
