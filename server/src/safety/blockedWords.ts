import fs from 'node:fs';

import { searchWords } from '../listings/searchText';
import type { TextKey } from '../texts';

/**
 * The list of words and phrases that titles, descriptions, comments and messages may not contain, matched as whole
 * words after the search normalisation: a spelling variant of an entry (hamza, ة/ه, diacritics, tatweel, the
 * article, case, accents, English plurals) is the entry.
 */
export class BlockedWords {
  /** Each entry's words, under its first word. */
  private readonly phrases = new Map<string, string[][]>();

  constructor(entries: string[]) {
    for (const entry of entries) {
      const words = searchWords(entry);
      if (words.length === 0) continue;
      this.phrases.set(words[0], [...(this.phrases.get(words[0]) ?? []), words]);
    }
  }

  /** Whether `text` holds an entry, its words in a row. */
  matches(text: string): boolean {
    const words = searchWords(text);
    return words.some((word, i) => (this.phrases.get(word) ?? []).some((phrase) => phrase.every((part, j) => words[i + j] === part)));
  }

  /** The field text for a value that holds an entry; it names the rule, never the word. */
  check(text: string): TextKey | undefined {
    return this.matches(text) ? 'blockedWord' : undefined;
  }
}

/** The list in `file`: one entry a line, `#` lines being notes. A file that cannot be read stops the start. */
export function readBlockedWords(file: string): BlockedWords {
  const lines = fs.readFileSync(file, 'utf8').split(/\r?\n/);
  return new BlockedWords(lines.map((line) => line.trim()).filter((line) => line && !line.startsWith('#')));
}
