import type { BuiltServiceSettings } from '../../common/service';

/** Where the paraphrasing service is and who this deployment is to it. Fixed for a build. */
export interface ServiceSettings {
  /** Scheme, host and optional port, without a trailing slash. */
  readonly baseAddress: string;
  /** 32 letters and digits, then 16 lowercase hexadecimal digits. */
  readonly userId: string;
  /** 32 lowercase hexadecimal digits. */
  readonly key: string;
}

// Replaced by the build with the resolved settings; absent when the code was not built by it.
declare const __ZANTOLIX_SERVICE__: BuiltServiceSettings | undefined;

/** The settings resolved against the page: an empty base address becomes the page's origin. */
export function settingsForPage(
  built: BuiltServiceSettings,
  pageOrigin: string | undefined,
): ServiceSettings {
  if (built.baseAddress !== '') return Object.freeze({ ...built });
  if (!pageOrigin || pageOrigin === 'null') {
    throw new Error('The service shares the page origin, and this page has none.');
  }
  return Object.freeze({ ...built, baseAddress: pageOrigin });
}

let resolved: ServiceSettings | undefined;

/** This build's settings. Throws when the code was not built with them (as under a test runner). */
export function serviceSettings(): ServiceSettings {
  if (resolved) return resolved;
  if (typeof __ZANTOLIX_SERVICE__ === 'undefined' || !__ZANTOLIX_SERVICE__) {
    throw new Error('This build carries no paraphrasing service settings.');
  }
  resolved = settingsForPage(__ZANTOLIX_SERVICE__, globalThis.location?.origin);
  return resolved;
}
