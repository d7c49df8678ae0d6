/** DOCX import: not part of this build yet. */
export const WordHelper = {
  async uploadAndReadWORD(): Promise<string> {
    throw new Error('Importing Word files is not available yet.');
  },
};
