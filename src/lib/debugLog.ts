/** The debug log: one line per call, pieces joined without separators. */
export function debugPrint(...pieces: string[]): void {
  console.log(pieces.join(''));
}
