import { PdfTextError } from '../platform/pdfText';
import type { Platform } from '../platform/registry';
import { EditorTextCollector } from './editorText';
import { pickOneFile } from './pickOneFile';

export type PdfImportDeps = Pick<Platform, 'picker' | 'pdfText' | 'console'>;

/** Imports a PDF through the platform's text extractor. */
export const PdfHelper = {
  async uploadAndReadPDF(deps: PdfImportDeps): Promise<string> {
    const picked = await pickOneFile(deps.picker, 'pdf');
    if (picked === null) return 'No file picked.';
    const path = picked.path;
    if (path === undefined) return 'Error: PDF path is null.';
    return PdfHelper._getPDFtext(path, deps);
  },

  /**
   * The text as the editor will take it (white space collapsed), read page by page and no
   * further than the editor's limits. Only the extractor's own failure on the file is answered
   * here; a missing extractor is not.
   */
  async _getPDFtext(path: string, deps: PdfImportDeps): Promise<string> {
    const text = new EditorTextCollector();
    try {
      for await (const piece of deps.pdfText.textPieces(path) as AsyncIterable<unknown>) {
        if (typeof piece !== 'string') throw new Error('The PDF text extractor gave no text.');
        text.add(piece);
        if (text.full) break;
      }
    } catch (error) {
      if (!(error instanceof PdfTextError)) throw error;
      deps.console.log('Failed to get PDF text.');
      return '';
    }
    return text.text;
  },
};
