// The three content queries, each carrying the app version in Base64.
import { config } from '@/constants/config';

import { AppInfo } from './app_info';
import { ContentAddresses } from './content_addresses';
import {
  checkCategories,
  checkContent,
  checkItems,
  type CategoryRecord,
  type ContentRecord,
  type ContentResponse,
  type ItemRecord,
} from './content_shape';
import { NetworkHelper } from './network_helper';
import { base64, encodeUtf8 } from './text_codec';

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
}

/** Picture addresses on the content server; file names go in as they come. */
export const ImageUrls = {
  category: (fileName: string, baseUrl: string = config.contentBaseUrl) =>
    ContentAddresses.modulePicture(baseUrl, fileName),
  item: (fileName: string, baseUrl: string = config.contentBaseUrl) =>
    ContentAddresses.lessonPicture(baseUrl, fileName),
};
