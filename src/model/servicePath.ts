/** Where the paraphrasing service answers, below its base address; the bundled service uses it too. */
export const paraphrasePath = '/endpoint/paraphrase.php';
