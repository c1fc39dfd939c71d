// One GET of one address, yielding the decoded JSON body or nothing.
import { firstPaintPlatform } from '@/platform/first_paint';
import { log } from '@/platform/log';

import { responseJson } from './response_json';

/** What a server answered: its status and, for a 200, the decoded JSON body (undefined: none). */
export type ServerAnswer = Readonly<{ status: number; json: unknown }>;

export class NetworkHelper {
  constructor(readonly url: string) {}

  /** Never fails: every failure is logged and yields undefined. */
  async getData(): Promise<unknown> {
    const answer = await this.getAnswer();
    if (answer && answer.status !== 200) log(String(answer.status));
    else if (answer?.json === undefined) log('No network connection');
    return answer?.status === 200 ? answer.json : undefined;
  }

  /**
   * The server's answer, telling a server that answered (with anything) from
   * none reached: undefined when no answer came. Never fails.
   */
  async getAnswer(): Promise<ServerAnswer | undefined> {
    let response: Response;
    try {
      // The page may have asked for this address already, before the app was loaded;
      // if that request failed it is made again (it was made a while ago).
      const early = firstPaintPlatform.takeResponse(this.url);
      response = await (early ? early.catch(() => fetch(this.url)) : fetch(this.url));
    } catch {
      return undefined;
    }
    if (response.status !== 200) return { status: response.status, json: undefined };
    try {
      return { status: 200, json: await responseJson(response) };
    } catch {
      // A body cut off on the way, or one that is no JSON in its charset.
      return { status: 200, json: undefined };
    }
  }
}
