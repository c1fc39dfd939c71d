// The web preview prints what its platform stand-ins record, a task later and
// together: a console line carries the stack it was printed from, and with a
// debugger attached (DevTools, the browser flows) resolving a deep stack in the
// middle of a render costs the start several milliseconds.
const queued: unknown[][] = [];

export function printLater(...line: unknown[]): void {
  if (queued.push(line) > 1) return;
  setTimeout(() => {
    for (const each of queued.splice(0)) console.log(...each);
  }, 0);
}
