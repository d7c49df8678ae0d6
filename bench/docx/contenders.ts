import { unzipSync } from 'fflate';
import mammoth from 'mammoth';
import { SaxesParser } from 'saxes';
import { docxText } from '../../src/model/docxText';

/** The three ways of getting at a DOCX file's text that the bench compares. */
export const contenders = {
  ours: async (bytes: Uint8Array) => {
    const text = docxText(bytes);
    if (text === null) throw new Error('The DOCX rule failed on the bench document.');
    return text.length;
  },
  mammoth: async (bytes: Uint8Array) =>
    (await mammoth.extractRawText({ buffer: Buffer.from(bytes) })).value.length,
  /** Unzip, decode and parse with no handlers: the floor any reader of this kind pays. */
  bare: async (bytes: Uint8Array) => {
    const xml = unzipSync(bytes, { filter: (f) => f.name === 'word/document.xml' })[
      'word/document.xml'
    ];
    if (!xml) throw new Error('No main part.');
    const text = new TextDecoder('utf-8', { fatal: true }).decode(xml);
    new SaxesParser({ xmlns: false, position: false }).write(text).close();
    return text.length;
  },
};
