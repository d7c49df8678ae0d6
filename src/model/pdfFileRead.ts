/** PDF import: text extraction is not part of this build yet. */
export const PdfHelper = {
  async uploadAndReadPDF(): Promise<string> {
    throw new Error('Importing PDF files is not available yet.');
  },
};
