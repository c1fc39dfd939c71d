// The app's diagnostic log: plain text lines on the platform's debug log.
// Lines are also kept in memory so tests (and a future debug screen) can read them.

const MAX_KEPT = 500;
const kept: string[] = [];
let echo = true;

export function log(line: string): void {
  kept.push(line);
  if (kept.length > MAX_KEPT) kept.shift();
  if (echo) console.log(line);
}

export function loggedLines(): readonly string[] {
  return kept;
}

export function clearLog(): void {
  kept.length = 0;
}

/** Tests read the kept lines instead of the console. */
export function setLogEcho(on: boolean): void {
  echo = on;
}
