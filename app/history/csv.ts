// The history as a CSV file a spreadsheet opens: UTF-8 with a byte-order mark (so the Chinese
// texts read right), a header line, one line per calculation, CRLF line ends. A cell that a
// spreadsheet would take for a formula is written as text.

/** One line of the file: its cells as shown. */
export type CsvRow = readonly string[];

const NEEDS_QUOTES = /[",\r\n]/;
// "=", "+", "-", "@", tab and CR start a formula in common spreadsheets; a plain number does not.
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;

/** A cell as written: a formula-like text gets a leading apostrophe; quotes where needed. */
export function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The whole file: byte-order mark, the header, then the rows. */
export function csvText(header: CsvRow, rows: readonly CsvRow[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvCell).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
