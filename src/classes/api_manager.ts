// The three content queries, each carrying the app version in Base64, and the
// course search that a server may offer beside them.
import { config } from '@/constants/config';
import { log } from '@/platform/log';

import { AppInfo } from './app_info';
import { ContentAddresses } from './content_addresses';
import {
  checkCategories,
  checkContent,
  checkItems,
  checkSearch,
  type CategoryRecord,
  type ContentRecord,
  type ContentResponse,
  type ItemRecord,
  type SearchResponse,
} from './content_shape';
import { NetworkHelper } from './network_helper';
import { base64, encodeUtf8 } from './text_codec';

/**
 * The course search's outcome: the server's answer; a server that answered
 * without the search (it does not offer it); or no server reached.
 */
export type CourseSearchAnswer =
  | Readonly<{ kind: 'found'; response: SearchResponse }>
  | Readonly<{ kind: 'notOffered' }>
  | Readonly<{ kind: 'unreachable' }>;

export class ApiManager {
  version = '';
  encodedVersion = '';

  constructor(private readonly baseUrl: string = config.contentBaseUrl) {}

  /** A failing version query is not caught: the caller gets the error. */
  private async _getVersion(): Promise<void> {
    this.version = await new AppInfo().getVersion;
    this.encodedVersion = base64(encodeUtf8(this.version));
  }

  async getCategories(): Promise<ContentResponse<CategoryRecord> | undefined> {
    await this._getVersion();
    const url = ContentAddresses.modules(this.baseUrl, this.encodedVersion);
    return checkCategories(await new NetworkHelper(url).getData());
  }

  async getSubCategories(categoryId: number): Promise<ContentResponse<ItemRecord> | undefined> {
    await this._getVersion();
    const url = ContentAddresses.lessons(this.baseUrl, categoryId, this.encodedVersion);
    return checkItems(await new NetworkHelper(url).getData());
  }

  async getContent(itemId: number): Promise<ContentResponse<ContentRecord> | undefined> {
    await this._getVersion();
    const url = ContentAddresses.lesson(this.baseUrl, itemId, this.encodedVersion);
    return checkContent(await new NetworkHelper(url).getData());
  }

  /** The course search, an extension of the content API that a server may not offer. */
  async searchCourse(text: string): Promise<CourseSearchAnswer> {
    await this._getVersion();
    const url = ContentAddresses.search(this.baseUrl, text, this.encodedVersion);
    const answer = await new NetworkHelper(url).getAnswer();
    // A server in trouble (5xx) may offer the search once it is well again.
    if (!answer || answer.status >= 500) {
      log(answer ? String(answer.status) : 'No network connection');
      return { kind: 'unreachable' };
    }
    const response = answer.status === 200 ? checkSearch(answer.json) : undefined;
    return response ? { kind: 'found', response } : { kind: 'notOffered' };
  }
}

/** Picture addresses on the content server; file names go in as they come. */
export const ImageUrls = {
  category: (fileName: string, baseUrl: string = config.contentBaseUrl) =>
    ContentAddresses.modulePicture(baseUrl, fileName),
  item: (fileName: string, baseUrl: string = config.contentBaseUrl) =>
    ContentAddresses.lessonPicture(baseUrl, fileName),
};
