import { PdfTextError } from '../platform/pdfText';
import type { Platform } from '../platform/registry';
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

  /** Only the extractor's own failure on the file is answered here; a missing extractor is not. */
  async _getPDFtext(path: string, deps: PdfImportDeps): Promise<string> {
    let text: unknown;
    try {
      text = await deps.pdfText.getText(path);
    } catch (error) {
      if (!(error instanceof PdfTextError)) throw error;
      deps.console.log('Failed to get PDF text.');
      return '';
    }
    if (typeof text !== 'string') throw new Error('The PDF text extractor gave no text.');
    return text;
  },
};
