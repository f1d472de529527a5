/** The debug log: one free-text line per call. */
export function log(line: string): void {
  console.log(line);
}
