import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BuiltServiceSettings } from '../common/service';

/**
 * The paraphrasing service settings of a build. `baseAddress` is an origin, or '' for the page's
 * own origin (the bundled service). The user id and key must never be printed.
 */
export interface ResolvedServiceSettings extends BuiltServiceSettings {
  /** Where the user id and key came from. */
  source: 'environment' | 'local';
}

export const settingNames = {
  baseAddress: 'ZANTOLIX_BASE_URL',
  userId: 'ZANTOLIX_USER_ID',
  key: 'ZANTOLIX_KEY',
} as const;

/** The spelling of "the page's own origin" in ZANTOLIX_BASE_URL; empty means the same. */
export const sameOrigin = 'same-origin';

export const localSettingsFile = join('.local', 'service-settings.json');

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const userIdPattern = /^[A-Za-z0-9]{32}[0-9a-f]{16}$/;
const keyPattern = /^[0-9a-f]{32}$/;
const loopbackHosts = new Set(['127.0.0.1', '[::1]', 'localhost']);

/**
 * Checks a base address and returns it as an origin ('' for the page's own). Its messages never
 * repeat the value, which may carry a password or a key in any of its parts.
 */
export function checkBaseAddress(value: string): string {
  if (value === '' || value === sameOrigin) return '';
  const name = settingNames.baseAddress;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address (a scheme, a host and an optional port).`);
  }
  const extras = [
    url.username || url.password ? 'a user name or password' : '',
    url.pathname !== '/' ? 'a path' : '',
    url.search ? 'a query' : '',
    url.hash ? 'a fragment' : '',
  ].filter(Boolean);
  if (extras.length > 0) {
    throw new SettingsError(
      `${name} must be a scheme, a host and an optional port, nothing else; it has ${extras.join(', ')}.`,
    );
  }
  if (value.endsWith('/')) {
    throw new SettingsError(
      `${name} must not end with "/" (the path "/endpoint/paraphrase.php" is added to it).`,
    );
  }
  const loopback = loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingsError(
      `${name} must use https: (plain http: only on 127.0.0.1, ::1 or localhost).`,
    );
  }
  return url.origin;
}

/** Checks a user id without ever echoing it. */
export function checkUserId(value: string): string {
  if (!userIdPattern.test(value)) {
    throw new SettingsError(
      `${settingNames.userId} must be 48 characters: 32 letters or digits, then 16 lowercase hexadecimal digits (the value given has ${value.length} characters).`,
    );
  }
  return value;
}

/** Checks a key without ever echoing it. */
export function checkKey(value: string): string {
  if (!keyPattern.test(value)) {
    throw new SettingsError(
      `${settingNames.key} must be 32 lowercase hexadecimal digits (the value given has ${value.length} characters).`,
    );
  }
  return value;
}

/** KEY=VALUE lines as dotenv writes them: comments, blank lines, optional quotes and "export". */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    let value = match[2];
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    values[match[1]] = value;
  }
  return values;
}

const alphanumerics = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh user id and key, from the system's cryptographic random source. */
export function createLocalCredentials(): { userId: string; key: string } {
  let letters = '';
  while (letters.length < 32) {
    for (const byte of randomBytes(64)) {
      // 248 = 4 * 62: rejecting the rest keeps every character equally likely.
      if (byte < 248 && letters.length < 32) letters += alphanumerics[byte % 62];
    }
  }
  return {
    userId: letters + randomBytes(8).toString('hex'),
    key: randomBytes(16).toString('hex'),
  };
}

function readLocalCredentials(path: string): { userId: string; key: string } {
  let stored: unknown;
  try {
    stored = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new SettingsError(
      `${path} is not readable JSON; delete it to create new local settings.`,
    );
  }
  const { userId, key } = (stored ?? {}) as { userId?: unknown; key?: unknown };
  if (typeof userId !== 'string' || typeof key !== 'string') {
    throw new SettingsError(`${path} lacks userId or key; delete it to create new local settings.`);
  }
  try {
    return { userId: checkUserId(userId), key: checkKey(key) };
  } catch (error) {
    throw new SettingsError(`${path}: ${(error as Error).message} Delete it to create new ones.`);
  }
}

/** The local user id and key, created once and kept readable by this user only. */
export function localCredentials(root: string): { userId: string; key: string } {
  const path = join(root, localSettingsFile);
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    try {
      writeFileSync(path, `${JSON.stringify(createLocalCredentials(), null, 2)}\n`, {
        mode: 0o600,
        flag: 'wx',
      });
    } catch (error) {
      // Another process (the build, or the server) made it first: use theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  chmodSync(path, 0o600);
  return readLocalCredentials(path);
}

/** A setting from the environment, else from `.env.local` in `root`; undefined when unset or empty. */
export function settingsReader(
  root: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): (name: string) => string | undefined {
  const envFile = join(root, '.env.local');
  const fromFile = existsSync(envFile) ? parseEnvFile(readFileSync(envFile, 'utf8')) : {};
  return (name) => {
    const value = env[name] ?? fromFile[name];
    return value === undefined || value === '' ? undefined : value;
  };
}

/**
 * The settings for a build: from the environment, else from `.env.local` in `root`. Without a
 * user id and key, a local pair is created once (for the bundled service); then the base address
 * must be the page's own origin or a loopback address.
 */
export function loadServiceSettings(
  root: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): ResolvedServiceSettings {
  const read = settingsReader(root, env);
  const baseAddress = checkBaseAddress(read(settingNames.baseAddress) ?? '');
  const userId = read(settingNames.userId);
  const key = read(settingNames.key);
  if (userId !== undefined && key !== undefined) {
    return { baseAddress, userId: checkUserId(userId), key: checkKey(key), source: 'environment' };
  }
  if (userId !== undefined || key !== undefined) {
    const missing = userId === undefined ? settingNames.userId : settingNames.key;
    throw new SettingsError(
      `${missing} is missing: give both ${settingNames.userId} and ${settingNames.key}, or neither for the bundled service.`,
    );
  }
  if (baseAddress !== '' && !loopbackHosts.has(new URL(baseAddress).hostname)) {
    throw new SettingsError(
      `${settingNames.baseAddress} names a remote service: give its ${settingNames.userId} and ${settingNames.key} too.`,
    );
  }
  return { baseAddress, ...localCredentials(root), source: 'local' };
}
