// The module list, asked for while the start-up loader reads the preferences:
// the first categories screen takes this answer (on its way or already here)
// instead of asking again. Taken once; every later fetch asks the server anew.
import { ApiManager } from './api_manager';

type Answer = Awaited<ReturnType<ApiManager['getCategories']>>;

let early: Promise<Answer> | undefined;
/** The answer of the request now waiting, once it has come: the screen can draw it at once. */
let arrived: { request: Promise<Answer>; answer: Answer } | undefined;

/** Starts the request, unless one is already waiting to be taken. */
export function startEarlyCategories(): void {
  if (early) return;
  const request = new ApiManager().getCategories();
  // Whoever takes it sees a failure; untaken, it must not surface as unhandled.
  request.then(
    (answer) => {
      if (early === request) arrived = { request, answer };
    },
    () => undefined,
  );
  early = request;
}

/** The early answer if it has already come with the list, left for the screen to take. */
export function peekArrivedCategories(): Answer | undefined {
  // A failed answer stays for the load, which falls back to the kept copy.
  if (!early || arrived?.request !== early || !arrived.answer) return undefined;
  return arrived.answer;
}

/**
 * The early answer if it has already come with the list (taken, as by takeEarlyCategories);
 * undefined while it is on its way, when it came without one, or when none is waiting.
 */
export function takeArrivedCategories(): Answer | undefined {
  const answer = peekArrivedCategories();
  if (!answer) return undefined;
  early = undefined;
  arrived = undefined;
  return answer;
}

/** The early answer, once; undefined when none was started or it was taken or dropped. */
export function takeEarlyCategories(): Promise<Answer> | undefined {
  const request = early;
  early = undefined;
  arrived = undefined;
  return request;
}

/** The loader went elsewhere (consent first): the categories shown later fetch their own. */
export function dropEarlyCategories(): void {
  early = undefined;
  arrived = undefined;
}
