// npm does not always pass a signal on to the scripts it runs (and `timeout`,
// process managers and editors signal npm alone), so a long-running script
// watches the processes that started it and stops when one of them is gone.
import fs from 'node:fs';

/** The parent chain up to (not including) init, nearest first; Linux only, else just the parent. */
export function ancestors(pid = process.pid): number[] {
  const chain: number[] = [];
  let current = pid;
  for (let depth = 0; depth < 8; depth++) {
    let parent: number;
    try {
      // The command name may hold spaces and parentheses: read past its last ")".
      const stat = fs.readFileSync(`/proc/${current}/stat`, 'utf8');
      parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      if (current === pid) chain.push(process.ppid);
      break;
    }
    if (!(parent > 1)) break;
    chain.push(parent);
    current = parent;
  }
  return chain;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Calls `onGone` once, when the process's parent changes or one of the
 * processes that started it (up to the npm that ran the script) ends.
 */
export function watchAncestors(onGone: () => void, everyMs = 500): () => void {
  const parent = process.ppid;
  // Only up to npm: a terminal or an IDE above it outlives many runs.
  const chain = ancestors();
  const npmAt = chain.findIndex((pid) => {
    try {
      return /\bnpm\b|npm-cli|npx-cli/.test(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8'));
    } catch {
      return false;
    }
  });
  const watched = npmAt >= 0 ? chain.slice(0, npmAt + 1) : chain.slice(0, 1);
  const timer = setInterval(() => {
    if (process.ppid !== parent || !watched.every(alive)) {
      clearInterval(timer);
      onGone();
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
