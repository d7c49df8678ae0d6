import table from './data/table.json' with { type: 'json' };

/** The forms of one word that the substitutions use; absent forms are never produced. */
export interface Forms {
  base: string;
  /** Nouns. */
  plural?: string;
  /** Verbs: third person singular, past, past participle, gerund. */
  s?: string;
  past?: string;
  pp?: string;
  ing?: string;
}

export interface Substitution {
  from: Forms;
  to: Forms;
  /**
   * The substitution is skipped when the word before or after is one of these (lower case); in
   * these four lists "*ing" stands for any word with that ending.
   */
  notAfter?: string[];
  notBefore?: string[];
  /** The substitution holds only when the next word is one of these. */
  onlyBefore?: string[];
  /** The substitution holds only when the word before is one of these. */
  onlyAfter?: string[];
  /** Verbs: the head noun of the object (its lemma) must be one of these ("lower the risk"). */
  objectIn?: string[];
  /**
   * Skipped when one of these words stands in the same sentence: a word set against its opposite
   * ("easy to miss and hard to forget") is half of a balanced pair.
   */
  notWith?: string[];
  /** The substitution is skipped when the next token has one of these parts of speech. */
  notBeforePos?: string[];
  /** Skipped when the token before has one of these ("wine region": a noun before makes a term). */
  notAfterPos?: string[];
  /**
   * Skipped before a participle or adjective that stands before its noun ("frequently mown
   * sections"): the adverb and the participle make one modifier of a kind of thing.
   */
  notBeforeAttributive?: boolean;
  /** The substitution holds only when the next token has one of these ("incredibly fast"). */
  onlyBeforePos?: string[];
  /**
   * "formal": the new word raises the register, so it holds only in impersonal text; "plain": it
   * lowers it, so it is skipped in legal text.
   */
  register?: 'formal' | 'plain';
  /** Further senses with their own word and conditions, tried in order when these fail. */
  senses?: Sense[];
}

/** One more sense of a word: what it becomes where its conditions hold ("fix a bug" → "resolve"). */
export type Sense = Omit<Substitution, 'from' | 'senses'>;

export type Table = Record<string, Substitution>;

/** Keyed by "lemma|POS" with wink's universal part-of-speech tags (NOUN, VERB, ADJ, ADV). */
export const substitutions = table as unknown as Table;
