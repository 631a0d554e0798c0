// Reading a spreadsheet's CSV export: UTF-8 only, the delimiter (",", ";" or tab) taken from the
// header row, rows numbered as the spreadsheet numbers them (the header is row 1; a cell with line
// breaks stays one row), columns found by their header names.
import { readFile } from 'node:fs/promises';

import { CsvError as CsvParseError, parse } from 'csv-parse/sync';

import { PackError } from './pack';
import { messageOf } from './errors';

/** One thing wrong in a CSV file, where the maker finds it in the spreadsheet. */
export interface CsvProblem {
  /** The spreadsheet row: 1 is the header row. */
  row: number;
  /** The column's header name, when the problem is in one cell or column. */
  column?: string;
  message: string;
}

/** A file the tool cannot use; every problem is listed, and nothing has been written. */
export class CsvFileError extends PackError {
  /** In row order. */
  readonly problems: readonly CsvProblem[];

  constructor(
    readonly file: string,
    problems: readonly CsvProblem[],
  ) {
    const sorted = [...problems].sort((a, b) => a.row - b.row);
    super(
      sorted.length === 1 && sorted[0]!.row === 0
        ? `${file}: ${sorted[0]!.message}`
        : `${file}: ${sorted.length} problem(s), nothing written:\n` +
            sorted.map((problem) => `  ${describeProblem(problem)}`).join('\n'),
    );
    this.problems = sorted;
    this.name = 'CsvFileError';
  }
}

/** "row 4, column "answer B": …". */
function describeProblem({ row, column, message }: CsvProblem): string {
  return `row ${row}${column === undefined ? '' : `, column "${column}"`}: ${message}`;
}

type Delimiter = ',' | ';' | '\t';

const DELIMITERS: readonly Delimiter[] = [',', ';', '\t'];

/**
 * The delimiter of the header row: whichever of ",", ";" and tab occurs most often outside
 * quotes before the first line break (a comma when there is none: a one-column file).
 */
function detectDelimiter(text: string): Delimiter {
  const counts = new Map<Delimiter, number>(DELIMITERS.map((d) => [d, 0]));
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && counts.has(char as Delimiter)) {
      counts.set(char as Delimiter, counts.get(char as Delimiter)! + 1);
    }
  }
  let best: Delimiter = ',';
  for (const delimiter of DELIMITERS) {
    if (counts.get(delimiter)! > counts.get(best)!) best = delimiter;
  }
  return best;
}

/** Excel's plain "CSV" is in the computer's code page; its "CSV UTF-8" is what the tool reads. */
const NOT_UTF8 =
  'is not UTF-8 text. Save it again as "CSV UTF-8" (Excel: File → Save As → "CSV UTF-8 (Comma delimited)"; ' +
  'Google Sheets and LibreOffice write UTF-8 already: File → Download → CSV, or Save As → Text CSV with the UTF-8 character set).';

/** The text of a CSV file's bytes; refuses bytes that are not UTF-8. */
export function decodeCsv(bytes: Uint8Array, file: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new CsvFileError(file, [{ row: 0, message: NOT_UTF8 }]);
  }
}

export interface CsvRow {
  /** The spreadsheet row number (the header is row 1). */
  row: number;
  cells: readonly string[];
}

/** The header row and the data rows of a CSV text; rows whose cells are all blank are left out. */
export function parseCsv(text: string, file: string): { header: string[]; rows: CsvRow[] } {
  const withoutBom = text.replace(/^\uFEFF/, '');
  let records: string[][];
  try {
    records = parse(withoutBom, {
      delimiter: detectDelimiter(withoutBom),
      relax_column_count: true,
    }) as string[][];
  } catch (error) {
    if (error instanceof CsvParseError) {
      const records = (error as unknown as { records?: number }).records ?? 0;
      const reason = error.message.replace(/ at line \d+/, '');
      throw new CsvFileError(file, [
        { row: records + 1, message: `not readable as CSV: ${reason}` },
      ]);
    }
    throw error;
  }
  const [header, ...data] = records;
  if (!header || header.every((cell) => cell.trim() === '')) {
    throw new CsvFileError(file, [
      { row: 1, message: 'the header row (the column names) is empty' },
    ]);
  }
  const rows = data
    .map((cells, index) => ({ row: index + 2, cells }))
    .filter(({ cells }) => cells.some((cell) => cell.trim() !== ''));
  return { header, rows };
}

/** Reads a CSV file: UTF-8 (with or without a byte-order mark), any of the three delimiters. */
export async function readCsvFile(file: string): Promise<{ header: string[]; rows: CsvRow[] }> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new PackError(`${file} cannot be read: ${messageOf(error)}`);
  }
  return parseCsv(decodeCsv(bytes, file), file);
}

/** A column a kind of file has: its header name, and whether every file must have it. */
export interface ColumnSpec<K extends string> {
  key: K;
  name: string;
  required: boolean;
}

/** Header names match whatever their case, spaces, "_" and "-". */
export const normalName = (name: string) => name.toLowerCase().replace(/[\s_-]+/g, '');

/**
 * Where each known column is in the header. Unknown, repeated and missing columns are problems
 * of row 1 (a misspelt column would otherwise be dropped without a word).
 */
export function findColumns<K extends string>(
  header: readonly string[],
  specs: readonly ColumnSpec<K>[],
  problems: CsvProblem[],
): Partial<Record<K, number>> {
  const found: Partial<Record<K, number>> = {};
  header.forEach((name, index) => {
    if (name.trim() === '') return;
    const spec = specs.find((s) => normalName(s.name) === normalName(name));
    if (!spec) {
      problems.push({
        row: 1,
        column: name,
        message: `not a column of this file; its columns are ${specs.map((s) => s.name).join(', ')}`,
      });
    } else if (found[spec.key] !== undefined) {
      problems.push({ row: 1, column: name, message: 'this column is given twice' });
    } else {
      found[spec.key] = index;
    }
  });
  for (const spec of specs) {
    if (spec.required && found[spec.key] === undefined) {
      problems.push({ row: 1, column: spec.name, message: 'this column is missing' });
    }
  }
  return found;
}

/**
 * Cells under a blank header name must be blank too: their value would be lost. (Cells of
 * unknown columns are reported once, at the header.)
 */
export function strayCells(row: CsvRow, header: readonly string[], problems: CsvProblem[]): void {
  row.cells.forEach((cell, index) => {
    if ((header[index] ?? '').trim() === '' && cell.trim() !== '') {
      problems.push({
        row: row.row,
        message: `a value in column ${index + 1}, which has no known header name: ${JSON.stringify(cell)}`,
      });
    }
  });
}

/** The cell of a row in a column ("" when the column or the cell is absent). */
export const cellOf = (row: CsvRow, index: number | undefined): string =>
  index === undefined ? '' : (row.cells[index] ?? '');
