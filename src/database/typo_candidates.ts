// The catalogue's searchable texts, normalised once, for the typo fallback. A word index (each
// distinct candidate word and its one-letter deletions) finds the candidate words one edit from a
// query word; only the candidates whose text holds one of those words are tested with the query,
// in id order, so the answer is the same as testing every candidate in turn. Which candidates hold
// a word is found when a search first needs that word, so that the first typo search of a large
// catalogue does not wait for an index of every word of every candidate.
import type { SqlRow, SqlValue } from "../platform/platform";
import { oneEdit, splitCandidateWords, TypoQuery } from "../utils/search_typo";
import { searchText, spaceDigitBoundaries } from "../utils/text_normalizer";
import { addPlainWords, WordSet } from "./plain_words";

export { isPlainWords } from "./plain_words";

// A candidate word of 3 letters is still one edit from a query word of 4.
const MIN_INDEXED_WORD_LENGTH = 3;

/** Up to this many misspellable query words are looked up in the word index. */
const FEW_WORDS = 16;

/** The word with the letter at `at` taken out. */
const without = (word: string, at: number) => word.slice(0, at) + word.slice(at + 1);

/** How many words' candidate lists are kept: a user typing on meets the same few words again. */
const KEPT_POSTINGS = 64;

export class TypoCandidates {
  private readonly postings = new Map<string, readonly number[]>();

  private constructor(
    private readonly ids: readonly SqlValue[],
    private readonly categories: readonly string[],
    private readonly texts: readonly string[],
    /** 1 where the text is plain words (see isPlainWords), whose words are its parts between spaces. */
    private readonly plain: Uint8Array,
    /**
     * Each candidate word and each of its one-letter deletions → the words that give it. Two words
     * one edit apart always share such a key (a substitution or a swap deletes to the same text, an
     * insertion deletes to the shorter word), so a query word meets a handful of words, however
     * large the catalogue, instead of every word of its length.
     */
    private readonly deletions: ReadonlyMap<string, readonly string[]>,
    private readonly longestWord: number,
  ) {}

  /** Rows with `id`, `category` (the effective category) and `search_normalized`, in id order. */
  static fromRows(rows: readonly SqlRow[]): TypoCandidates {
    const texts = rows.map((row) => {
      const stored = row["search_normalized"];
      if (stored !== null && stored !== undefined && typeof stored !== "string") {
        throw new TypeError("Vehicle column search_normalized must hold text or null.");
      }
      return stored ?? null;
    });
    return TypoCandidates.fromColumns(
      rows.map((row) => row["id"] ?? null),
      rows.map((row) => String(row["category"])),
      texts.map((text) => (text === null ? null : spaceDigitBoundaries(text))),
    );
  }

  /**
   * The same candidates as three columns of one length: ids, effective categories and stored
   * searchable texts with a space where a letter and a digit meet (`spaceDigitBoundaries`).
   */
  static fromColumns(ids: readonly SqlValue[], categories: readonly string[], stored: readonly (string | null)[]): TypoCandidates {
    const texts = new Array<string>(stored.length);
    const plain = new Uint8Array(stored.length);
    const words = new WordSet();
    stored.forEach((text, at) => {
      if (text !== null && addPlainWords(text, words, MIN_INDEXED_WORD_LENGTH)) {
        texts[at] = text;
        plain[at] = 1;
        return;
      }
      const normal = searchText(text ?? "");
      texts[at] = normal;
      for (const word of splitCandidateWords(normal)) if (word.length >= MIN_INDEXED_WORD_LENGTH) words.add(word, 0, word.length);
    });
    const deletions = new Map<string, string[]>();
    let longestWord = 0;
    const file = (key: string, word: string) => {
      const found = deletions.get(key);
      if (found === undefined) deletions.set(key, [word]);
      else if (found[found.length - 1] !== word) found.push(word);
    };
    for (const word of words.words) {
      longestWord = Math.max(longestWord, word.length);
      file(word, word);
      for (let at = 0; at < word.length; at++) file(without(word, at), word);
    }
    return new TypoCandidates(ids, categories, texts, plain, deletions, longestWord);
  }

  /** The candidate words one edit from `word`. */
  private neighbours(word: string): Set<string> {
    const found = new Set<string>();
    // Longer than every candidate word by two or more: nothing is one edit away.
    if (word.length > this.longestWord + 1) return found;
    const keys = [word];
    for (let at = 0; at < word.length; at++) keys.push(without(word, at));
    for (const key of keys) for (const candidate of this.deletions.get(key) ?? []) if (oneEdit(word, candidate)) found.add(candidate);
    return found;
  }

  /** The candidates, in id order, whose text holds `word` (as a word, or else inside one: a few more to test). */
  private holding(word: string): readonly number[] {
    let found = this.postings.get(word);
    if (found === undefined) {
      const holding: number[] = [];
      this.texts.forEach((text, at) => {
        if (text.includes(word)) holding.push(at);
      });
      found = holding;
      if (this.postings.size >= KEPT_POSTINGS) this.postings.delete(this.postings.keys().next().value!);
      this.postings.set(word, found);
    }
    return found;
  }

  /** The candidates, in id order, among which every match of `typo` lies. */
  private reachable(typo: TypoQuery): number[] {
    const [first, second] = typo.distinctWordList;
    if (typo.misspellable.length > FEW_WORDS && first !== undefined && second !== undefined) {
      // Many words to look up: a matching candidate lacks one distinct word at most, so it holds the
      // first or the second. One pass over the texts, about what the plain search costs.
      const found: number[] = [];
      this.texts.forEach((text, at) => {
        if (text.includes(first) || text.includes(second)) found.push(at);
      });
      return found;
    }
    const lists: (readonly number[])[] = [];
    for (const word of typo.misspellable) for (const neighbour of this.neighbours(word)) lists.push(this.holding(neighbour));
    if (lists.length === 1) return [...lists[0]!];
    const reachable = new Set<number>();
    for (const list of lists) for (const at of list) reachable.add(at);
    return [...reachable].sort((a, b) => a - b);
  }

  /** The ids of the first `limit` candidates (in id order) that `query` (or its parse) matches with one typo. */
  matches(query: string | TypoQuery, category: string | undefined, limit: number): SqlValue[] {
    const typo = typeof query === "string" ? TypoQuery.parse(query) : query;
    const kept: SqlValue[] = [];
    for (const at of this.reachable(typo)) {
      if (category !== undefined && this.categories[at] !== category) continue;
      const text = this.texts[at]!;
      if (!typo.matches(text, this.plain[at] === 1 ? text.split(" ") : splitCandidateWords(text))) continue;
      kept.push(this.ids[at]!);
      if (kept.length === limit) break;
    }
    return kept;
  }
}
