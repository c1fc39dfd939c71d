// A check makes garbage fast (every answer's streams, headers and promises)
// and keeps little: about 100 MB for 300,000 modules. Left alone, V8 let the
// garbage grow to gigabytes before collecting it (1.4 GB for 100,000 modules),
// so while a check runs the heap is collected whenever it has grown well past
// what the last collection kept.
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

const EVERY_MS = 500;
const GROWTH = 96 * 1024 * 1024;

type Collect = () => void;

let collect: Collect | null | undefined;

function collector(): Collect | null {
  if (collect === undefined) {
    try {
      v8.setFlagsFromString('--expose-gc');
      collect = vm.runInNewContext('gc') as Collect;
    } catch {
      collect = null;
    }
  }
  return collect;
}

/** Starts keeping the heap small; the returned function stops it. */
export function keepHeapSmall(): () => void {
  const gc = collector();
  if (!gc) return () => undefined;
  let kept = process.memoryUsage().heapUsed;
  const timer = setInterval(() => {
    if (process.memoryUsage().heapUsed < kept + GROWTH) return;
    gc();
    kept = process.memoryUsage().heapUsed;
  }, EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
