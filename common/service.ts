/** Where the paraphrasing service answers, below its base address; the bundled service uses it too. */
export const paraphrasePath = '/endpoint/paraphrase.php';

/** The service settings as the build writes them: an empty base address stands for the page's own origin. */
export interface BuiltServiceSettings {
  baseAddress: string;
  userId: string;
  key: string;
}
