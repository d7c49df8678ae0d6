import { describe, expect, it } from 'vitest';
import { checkRewriterSettings, defaultConcurrency, defaultTimeoutMs } from './settings';

// As the settings reader gives them: an empty value is no value.
const check = (values: Record<string, string>) =>
  checkRewriterSettings((name) => values[name] || undefined);

describe('model server settings', () => {
  it('are off without an address', () => {
    expect(check({})).toBeUndefined();
  });

  it('take an address, a model and a key, with defaults for the rest', () => {
    expect(
      check({ ZANTOLIX_REWRITER_URL: 'http://127.0.0.1:8080/v1/', ZANTOLIX_REWRITER_MODEL: ' m ' }),
    ).toEqual({
      baseURL: 'http://127.0.0.1:8080/v1',
      model: 'm',
      timeoutMs: defaultTimeoutMs,
      concurrency: defaultConcurrency,
    });
    expect(
      check({
        ZANTOLIX_REWRITER_URL: 'https://models.example.net/v1',
        ZANTOLIX_REWRITER_MODEL: 'qwen',
        ZANTOLIX_REWRITER_KEY: 'sk-abc',
        ZANTOLIX_REWRITER_TIMEOUT_MS: '5000',
        ZANTOLIX_REWRITER_CONCURRENCY: '32',
      }),
    ).toEqual({
      baseURL: 'https://models.example.net/v1',
      model: 'qwen',
      key: 'sk-abc',
      timeoutMs: 5000,
      concurrency: 32,
    });
  });

  const secret = 'hunter2secret';
  it.each([
    [{ ZANTOLIX_REWRITER_URL: 'http://models.example.net/v1' }, /must use https:/],
    [{ ZANTOLIX_REWRITER_URL: 'ftp://127.0.0.1/v1' }, /must use https:/],
    [{ ZANTOLIX_REWRITER_URL: `https://u:${secret}@example.net/v1` }, /user name or password/],
    [{ ZANTOLIX_REWRITER_URL: `https://example.net/v1?key=${secret}` }, /query or a fragment/],
    [{ ZANTOLIX_REWRITER_URL: `not an address ${secret}` }, /is not an address/],
    [
      { ZANTOLIX_REWRITER_URL: 'http://localhost:8080/v1', ZANTOLIX_REWRITER_MODEL: '' },
      /MODEL is missing/,
    ],
    [
      { ZANTOLIX_REWRITER_URL: '', ZANTOLIX_REWRITER_KEY: secret },
      /^ZANTOLIX_REWRITER_MODEL and ZANTOLIX_REWRITER_KEY are set but ZANTOLIX_REWRITER_URL is not/,
    ],
    [{ ZANTOLIX_REWRITER_TIMEOUT_MS: '60000' }, /whole number from 1000 to 55000/],
    [{ ZANTOLIX_REWRITER_TIMEOUT_MS: '2e4' }, /whole number/],
    [{ ZANTOLIX_REWRITER_CONCURRENCY: '0' }, /CONCURRENCY must be a whole number from 1/],
    [
      { ZANTOLIX_REWRITER_KEY: `${secret} x` },
      /printable ASCII without spaces \(the value given has 15 characters\)/,
    ],
  ] as [Record<string, string>, RegExp][])('refuse %o with a clear message', (given, message) => {
    // Each case changes a valid set.
    const values = {
      ZANTOLIX_REWRITER_URL: 'http://[::1]:8080/v1',
      ZANTOLIX_REWRITER_MODEL: 'qwen',
      ...given,
    };
    let error: Error | undefined;
    try {
      check(values);
    } catch (thrown) {
      error = thrown as Error;
    }
    expect(error?.name).toBe('SettingsError');
    expect(error?.message).toMatch(message);
    expect(error?.message).not.toContain(secret);
  });
});
