// Text a spreadsheet program would read as a formula (or a command, through DDE) is written with a
// leading apostrophe, which the program hides and which keeps the cell plain text. The server
// guards its CSV exports with the same rule.

const FORMULA_STARTS = new Set(['=', '+', '-', '@', '\t', '\r']);

/** The cell for free text: unchanged unless its first character could start a formula. */
export function spreadsheetSafeText(text: string): string {
  return FORMULA_STARTS.has(text.charAt(0)) ? `'${text}` : text;
}
