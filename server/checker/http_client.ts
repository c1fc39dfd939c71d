// Every request of a check: at most `parallel` at once, each with its deadline
// and under the check's budget, its body read as a stream and cut at a limit
// (an announced size, an endless body or a gzip bomb never fills memory).
import { megabytes } from './wording';

export interface Answer {
  status: number;
  contentType: string;
  body: Uint8Array;
  allowOrigin: string | null;
}

/** What a request gives once the budget is spent: nothing more is said of it. */
export const BUDGET_SPENT = 'budget spent';

export class HttpClient {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  // The requests under way, all stopped at once when the budget runs out.
  private readonly open = new Set<AbortController>();

  constructor(
    private readonly limits: { parallel: number; timeoutMs: number },
    private readonly budget: AbortSignal,
    // Told of each answer read whole, with how long it took.
    private readonly answered: (what: string, ms: number) => void,
  ) {
    budget.addEventListener(
      'abort',
      () => {
        for (const request of this.open) request.abort(budget.reason);
      },
      { once: true },
    );
  }

  /** The answer, or why there is none (BUDGET_SPENT once the budget is). */
  async get(
    address: string,
    what: string,
    limit: number,
    headers: Record<string, string> = {},
  ): Promise<Answer | string> {
    // A finished request hands its slot straight to the next one waiting.
    if (this.running >= this.limits.parallel) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    const started = performance.now();
    // The request's deadline (or the budget) ends the wait itself, not only through the
    // signal fetch is given: under GC pressure Node's fetch can lose its link to that
    // signal, and a server that never answers then held the check for good.
    // One controller per request, stopped by its deadline or by the budget. Not
    // AbortSignal.any over the budget's signal: each request then left a signal
    // tied to the long-lived one, and 200,000 requests held gigabytes.
    const request = new AbortController();
    const signal = request.signal;
    const timer = setTimeout(
      () => request.abort(new DOMException('deadline', 'TimeoutError')),
      this.limits.timeoutMs,
    );
    this.open.add(request);
    const stopped = new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true }),
    );
    stopped.catch(() => undefined);
    const inTime = <T>(work: Promise<T>) => Promise.race([work, stopped]);
    try {
      if (this.budget.aborted) return BUDGET_SPENT;
      const response = await inTime(fetch(address, { headers }));
      const announced = Number(response.headers.get('content-length') ?? NaN);
      const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
      if (!encoded && announced > limit) {
        await response.body?.cancel();
        return `announces ${megabytes(announced)}, more than the ${megabytes(limit)} this check reads; no phone should fetch that`;
      }
      const body = await inTime(readLimited(response, limit));
      if (body === null) {
        return `is larger than ${megabytes(limit)} (after decompression): stopped reading; no phone should fetch that`;
      }
      this.answered(what, Math.round(performance.now() - started));
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        body,
        allowOrigin: response.headers.get('access-control-allow-origin'),
      };
    } catch (err) {
      if (this.budget.aborted) return BUDGET_SPENT;
      if ((err as Error).name === 'TimeoutError')
        return `no answer within ${this.limits.timeoutMs} ms`;
      const cause = (err as { cause?: Error }).cause?.message;
      return `no answer (${cause ?? (err as Error).message})`;
    } finally {
      clearTimeout(timer);
      this.open.delete(request);
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** The body, or null once it grows past `limit` bytes (reading stops there). */
async function readLimited(response: Response, limit: number): Promise<Uint8Array | null> {
  if (!response.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
