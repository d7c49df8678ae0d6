import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  checkBaseAddress,
  createLocalCredentials,
  loadServiceSettings,
  localSettingsFile,
  parseEnvFile,
  SettingsError,
} from './settings';

const userId = 'Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4f0123456789abcdef';
const key = '0123456789abcdef0123456789abcdef';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zantolix-settings-'));
});
afterEach(() => rmSync(root, { recursive: true }));

describe('checkBaseAddress', () => {
  it.each([
    ['https://paraphrase.example', 'https://paraphrase.example'],
    ['https://Paraphrase.Example:8443', 'https://paraphrase.example:8443'],
    ['https://paraphrase.example:443', 'https://paraphrase.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://localhost', 'http://localhost'],
    ['', ''],
    ['same-origin', ''],
  ])('accepts %j as %j', (value, origin) => {
    expect(checkBaseAddress(value)).toBe(origin);
  });

  it.each([
    ['http://paraphrase.example', /must use https:/],
    ['http://127.0.0.2', /must use https:/],
    ['http://localhost.example', /must use https:/],
    ['ftp://127.0.0.1', /must use https:/],
    ['https://paraphrase.example/', /must not end with "\/"/],
    ['https://paraphrase.example/api', /scheme, a host and an optional port/],
    ['https://user:pw@paraphrase.example', /scheme, a host and an optional port/],
    ['https://paraphrase.example?x=1', /scheme, a host and an optional port/],
    ['paraphrase.example', /is not an address/],
  ])('rejects %j', (value, message) => {
    expect(() => checkBaseAddress(value)).toThrow(SettingsError);
    expect(() => checkBaseAddress(value)).toThrow(message);
  });
  it.each([
    ['https://admin:hunter2@paraphrase.example', /a user name or password/],
    ['https://paraphrase.example/hunter2', /a path/],
    ['https://paraphrase.example?key=hunter2', /a query/],
    ['https://paraphrase.example#hunter2', /a fragment/],
    ['http://admin:hunter2@paraphrase.example/x?k=1', /user name or password, a path, a query/],
    ['ftp://hunter2.example', /must use https:/],
    ['hunter2', /is not an address/],
  ])('names what is wrong with %j without repeating any of it', (value, message) => {
    let error: unknown;
    try {
      checkBaseAddress(value);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const text = (error as Error).message;
    expect(text).toMatch(message);
    expect(text).toContain('ZANTOLIX_BASE_URL');
    for (const part of ['hunter2', 'admin', 'paraphrase.example']) expect(text).not.toContain(part);
  });
});

describe('parseEnvFile', () => {
  it('reads dotenv lines', () => {
    expect(
      parseEnvFile(
        '# settings\nZANTOLIX_BASE_URL=https://a.example\r\nexport ZANTOLIX_KEY="abc"\n' +
          "ZANTOLIX_USER_ID = 'x y' \nOTHER=v # note\nnot a line\n",
      ),
    ).toEqual({
      ZANTOLIX_BASE_URL: 'https://a.example',
      ZANTOLIX_KEY: 'abc',
      ZANTOLIX_USER_ID: 'x y',
      OTHER: 'v',
    });
  });
});

describe('loadServiceSettings', () => {
  it('takes the environment first, then .env.local', () => {
    writeFileSync(
      join(root, '.env.local'),
      `ZANTOLIX_BASE_URL=https://file.example\nZANTOLIX_USER_ID=${userId}\nZANTOLIX_KEY=${key}\n`,
    );
    expect(loadServiceSettings(root, {})).toEqual({
      baseAddress: 'https://file.example',
      userId,
      key,
      source: 'environment',
    });
    expect(loadServiceSettings(root, { ZANTOLIX_BASE_URL: 'https://env.example' })).toMatchObject({
      baseAddress: 'https://env.example',
      userId,
    });
  });

  it.each([
    [{ ZANTOLIX_USER_ID: userId.slice(1), ZANTOLIX_KEY: key }, /ZANTOLIX_USER_ID must be 48/],
    [{ ZANTOLIX_USER_ID: userId.replace('abcdef', 'ABCDEF'), ZANTOLIX_KEY: key }, /USER_ID/],
    [{ ZANTOLIX_USER_ID: userId, ZANTOLIX_KEY: key.toUpperCase() }, /ZANTOLIX_KEY must be 32/],
    [{ ZANTOLIX_USER_ID: userId }, /ZANTOLIX_KEY is missing/],
    [{ ZANTOLIX_KEY: key }, /ZANTOLIX_USER_ID is missing/],
    [{ ZANTOLIX_BASE_URL: 'https://remote.example' }, /names a remote service/],
    [
      { ZANTOLIX_BASE_URL: 'http://remote.example', ZANTOLIX_USER_ID: userId, ZANTOLIX_KEY: key },
      /https:/,
    ],
  ])('fails clearly on %j without echoing secrets', (env, message) => {
    let error: unknown;
    try {
      loadServiceSettings(root, env);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const text = (error as Error).message;
    expect(text).toMatch(message);
    for (const secret of [userId, userId.slice(1), key, key.toUpperCase()]) {
      expect(text).not.toContain(secret);
    }
  });

  it('creates local credentials once, private to the user, for the page origin', () => {
    const first = loadServiceSettings(root, {});
    expect(first).toMatchObject({ baseAddress: '', source: 'local' });
    expect(first.userId).toMatch(/^[A-Za-z0-9]{32}[0-9a-f]{16}$/);
    expect(first.key).toMatch(/^[0-9a-f]{32}$/);
    const file = join(root, localSettingsFile);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadServiceSettings(root, { ZANTOLIX_BASE_URL: 'http://127.0.0.1:9' })).toEqual({
      ...first,
      baseAddress: 'http://127.0.0.1:9',
    });
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      userId: first.userId,
      key: first.key,
    });
  });

  it('refuses a damaged local settings file', () => {
    loadServiceSettings(root, {});
    writeFileSync(join(root, localSettingsFile), '{"userId":"short","key":"x"}');
    expect(() => loadServiceSettings(root, {})).toThrow(/Delete it/);
  });
});

describe('createLocalCredentials', () => {
  it('draws fresh, well-formed values each time', () => {
    const drawn = Array.from({ length: 50 }, createLocalCredentials);
    for (const { userId: id, key: k } of drawn) {
      expect(id).toMatch(/^[A-Za-z0-9]{32}[0-9a-f]{16}$/);
      expect(k).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(new Set(drawn.map((c) => c.userId)).size).toBe(50);
    expect(new Set(drawn.map((c) => c.key)).size).toBe(50);
  });
});
