// One search rule for members, wherever they are searched: a text matches when its folded form
// contains the folded search. Folding is done here, in JavaScript, and stored beside the text, so
// SQLite (whose lower() knows only ASCII) and PostgreSQL compare the same characters.

/** Case-, width- and composition-insensitive form of a text ("ÉLODIE" and "élodie" alike). */
export function foldText(text: string): string {
  // Upper then lower folds what lower alone keeps apart (ß and SS); lower-casing still writes a
  // word-final sigma as ς, which is the same letter as σ.
  return text.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC').replace(/ς/g, 'σ');
}

/** A LIKE pattern (escape character `\`) for folded texts containing `search`. */
export function containsPattern(search: string): string {
  return `%${foldText(search).replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
