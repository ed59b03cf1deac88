/**
 * The console lines the product prints on purpose, and the only console output of our code:
 * the consent check's lines, the prompt's result, a row tap, each list address, and a detail
 * screen's argument and id. Plain console.log lines, exactly these texts.
 */
export function diagnostic(line: string): void {
  console.log(line);
}
