// Words that mark chat and casual writing, where words that raise the register read wrong. Each
// is a pattern matched against a whole word as written, lower case ("haha+" is "haha", "hahaha").
// Two or more "!" or "?" in a row mark it too (in ../rewrite.ts).
export const casualWords = [
  'i',
  'lol',
  'omg',
  'haha+',
  'btw',
  'gonna',
  'wanna',
  'idk',
  'tbh',
  'u',
  'ur',
  'pls',
  'thx',
  'dont',
  'cant',
  'im',
];
