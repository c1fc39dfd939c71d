// One GET of one address, yielding the decoded JSON body or nothing.
import { firstPaintPlatform } from '@/platform/first_paint';
import { log } from '@/platform/log';

import { responseJson } from './response_json';

export class NetworkHelper {
  constructor(readonly url: string) {}

  /** Never fails: every failure is logged and yields undefined. */
  async getData(): Promise<unknown> {
    try {
      // The page may have asked for this address already, before the app was loaded;
      // if that request failed it is made again (it was made a while ago).
      const early = firstPaintPlatform.takeResponse(this.url);
      const response = await (early ? early.catch(() => fetch(this.url)) : fetch(this.url));
      if (response.status !== 200) {
        log(String(response.status));
        return undefined;
      }
      return await responseJson(response);
    } catch {
      log('No network connection');
      return undefined;
    }
  }
}
