/*
 * Checks how a configured base address and the page's origin combine into one service address, and
 * that asking for settings without a build throws.
 */
import { describe, expect, it } from 'vitest';
import { serviceSettings, settingsForPage } from './serviceSettings';

const built = {
  userId: 'Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4f0123456789abcdef',
  key: '0123456789abcdef0123456789abcdef',
};

describe('settingsForPage', () => {
  it.each([
    ['', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https://paraphrase.example', 'http://127.0.0.1:5173', 'https://paraphrase.example'],
    ['https://paraphrase.example', undefined, 'https://paraphrase.example'],
  ])('base %j on page %j -> %j', (baseAddress, page, expected) => {
    expect(settingsForPage({ ...built, baseAddress }, page)).toEqual({
      ...built,
      baseAddress: expected,
    });
  });

  // A page with an opaque origin reports the string 'null', which is truthy, so a plain emptiness
  // check would let it through as an address.
  it.each([undefined, 'null'])('refuses the page origin when the page has none (%j)', (page) => {
    expect(() => settingsForPage({ ...built, baseAddress: '' }, page)).toThrow(/no/);
  });
});

it('has no settings outside a build', () => {
  expect(() => serviceSettings()).toThrow('This build carries no paraphrasing service settings.');
});
