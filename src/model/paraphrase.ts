import { paraphrasePath } from '../../common/service';
import type { HttpClient, HttpResponse } from '../platform/http';
import { decodeAnswerJson } from './answerDecoding';
import type { ServiceSettings } from './serviceSettings';

/** The body the service takes, members in this order. */
export interface ParaphraseRequest {
  uid: string;
  key: string;
  text: string;
  mode: 'free_rewriter';
  dest: 'en';
}

export { paraphrasePath };

/** Long enough for a slow service, short enough that the Home screen is never stuck. */
export const exchangeTimeLimitMs = 60_000;

export const requestContentType = 'application/json; charset=utf-8';

export type ParaphraseOutcome =
  | { kind: 'result'; paraphrase: string }
  | { kind: 'statusToast'; text: string }
  | { kind: 'serviceToast'; text: string }
  /** The exchange failed on the way: no answer came, or only part of one. */
  | { kind: 'unreachable' }
  | { kind: 'dropped' };

/**
 * The request as compact JSON. JSON.stringify escapes exactly the quotation mark, the reverse
 * solidus and the characters below U+0020 (one-letter escapes where JSON has them, else \u00xx in
 * lowercase) and writes every other character as itself, except a lone surrogate, which UTF-8
 * cannot carry and which it writes as its \udxxx escape.
 */
export function writeParaphraseRequest(settings: ServiceSettings, text: string): string {
  const request: ParaphraseRequest = {
    uid: settings.userId,
    key: settings.key,
    text,
    mode: 'free_rewriter',
    dest: 'en',
  };
  return JSON.stringify(request);
}

export function paraphraseUrl(settings: ServiceSettings): string {
  return settings.baseAddress + paraphrasePath;
}

/** A refusal's message as toast text: a string as is, any other JSON value as its JSON text. */
export function messageText(message: unknown): string {
  if (message === undefined || message === null) return 'An error occurred';
  return typeof message === 'string' ? message : JSON.stringify(message);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(record: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

/**
 * One exchange with the service. A failure of the exchange itself (address, connection, time
 * limit) is `unreachable`; an answer that cannot be read (content type, character set, JSON,
 * shape) is `dropped`. Nothing is logged and nothing retried.
 */
export async function requestParaphrase(
  settings: ServiceSettings,
  text: string,
  http: HttpClient,
  timeLimitMs: number = exchangeTimeLimitMs,
): Promise<ParaphraseOutcome> {
  const body = new TextEncoder().encode(writeParaphraseRequest(settings, text));
  let response: HttpResponse;
  let answerBytes: Uint8Array;
  try {
    response = await http.request({
      method: 'POST',
      url: paraphraseUrl(settings),
      headers: { 'Content-Type': requestContentType },
      body,
      timeLimitMs,
    });
    if (response.status !== 200) {
      await response.discard();
      return {
        kind: 'statusToast',
        text: `Failed to fetch data from the API. Status code: ${response.status}`,
      };
    }
    answerBytes = await response.bytes();
  } catch {
    return { kind: 'unreachable' };
  }
  try {
    const answer = decodeAnswerJson(response.headers.get('content-type'), answerBytes);
    if (!isObject(answer)) return { kind: 'dropped' };
    const success = own(answer, 'success');
    if (success === true) {
      const paraphrase = own(answer, 'paraphrase');
      return typeof paraphrase === 'string' ? { kind: 'result', paraphrase } : { kind: 'dropped' };
    }
    if (success === false) {
      return { kind: 'serviceToast', text: `${messageText(own(answer, 'message'))} ` };
    }
    return { kind: 'dropped' };
  } catch {
    return { kind: 'dropped' };
  }
}
