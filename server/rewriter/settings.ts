import { SettingsError } from '../settings';

/** A model server behind the service: an OpenAI-compatible chat-completions API. */
export interface RewriterSettings {
  /** Base address; the client posts to `<baseURL>/chat/completions`. */
  baseURL: string;
  model: string;
  /** Sent as a bearer token; never printed. */
  key?: string;
  /** The whole model exchange for one request. */
  timeoutMs: number;
  /** Model requests in flight at once; more wait in a queue. */
  concurrency: number;
}

export const rewriterSettingNames = {
  url: 'ZANTOLIX_REWRITER_URL',
  model: 'ZANTOLIX_REWRITER_MODEL',
  key: 'ZANTOLIX_REWRITER_KEY',
  timeoutMs: 'ZANTOLIX_REWRITER_TIMEOUT_MS',
  concurrency: 'ZANTOLIX_REWRITER_CONCURRENCY',
} as const;

export const defaultTimeoutMs = 20_000;
// The app gives up at 60 s; the engine's answer after a timeout and the transfer need room too.
export const maxTimeoutMs = 55_000;
export const defaultConcurrency = 8;
const loopbackHosts = new Set(['127.0.0.1', '[::1]', 'localhost']);

function checkURL(value: string): string {
  const name = rewriterSettingNames.url;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address, e.g. http://127.0.0.1:8080/v1.`);
  }
  // Messages never repeat the value: it may carry a password or a key.
  if (url.username || url.password) {
    throw new SettingsError(
      `${name} must not hold a user name or password; give the key in ${rewriterSettingNames.key}.`,
    );
  }
  if (url.search || url.hash) {
    throw new SettingsError(`${name} must not have a query or a fragment.`);
  }
  const loopback = loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingsError(
      `${name} must use https: (plain http: only on 127.0.0.1, ::1 or localhost).`,
    );
  }
  return url.href.replace(/\/+$/, '');
}

function wholeNumber(name: string, value: string, min: number, max: number): number {
  const number = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!(number >= min && number <= max)) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return number;
}

/**
 * The model server settings, or undefined when none is set (the bundled engine alone). `read`
 * gives a setting's value, undefined when unset or empty.
 */
export function checkRewriterSettings(
  read: (name: string) => string | undefined,
): RewriterSettings | undefined {
  const names = rewriterSettingNames;
  const url = read(names.url);
  if (url === undefined) {
    const stray = [names.model, names.key, names.timeoutMs, names.concurrency].filter(
      (name) => read(name) !== undefined,
    );
    if (stray.length > 0) {
      const verb = stray.length > 1 ? 'are' : 'is';
      throw new SettingsError(
        `${stray.join(' and ')} ${verb} set but ${names.url} is not: set it, or unset them for the bundled engine alone.`,
      );
    }
    return undefined;
  }
  const baseURL = checkURL(url);
  const model = read(names.model)?.trim();
  if (!model) {
    throw new SettingsError(`${names.model} is missing: name the model to ask at ${names.url}.`);
  }
  const key = read(names.key);
  // A header cannot carry these; saying so beats a failure on every request.
  if (key !== undefined && !/^[\x21-\x7e]+$/.test(key)) {
    throw new SettingsError(
      `${names.key} must be printable ASCII without spaces (the value given has ${key.length} characters).`,
    );
  }
  const timeout = read(names.timeoutMs);
  const concurrency = read(names.concurrency);
  return {
    baseURL,
    model,
    ...(key === undefined ? {} : { key }),
    timeoutMs:
      timeout === undefined
        ? defaultTimeoutMs
        : wholeNumber(names.timeoutMs, timeout, 1000, maxTimeoutMs),
    concurrency:
      concurrency === undefined
        ? defaultConcurrency
        : wholeNumber(names.concurrency, concurrency, 1, 4096),
  };
}
