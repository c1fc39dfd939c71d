// The three content queries, each carrying the app version in Base64.
import { config } from '@/constants/config';

import { AppInfo } from './app_info';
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
    const url = `${this.baseUrl}api.php?version=${this.encodedVersion}`;
    return checkCategories(await new NetworkHelper(url).getData());
  }

  async getSubCategories(categoryId: number): Promise<ContentResponse<ItemRecord> | undefined> {
    await this._getVersion();
    const url = `${this.baseUrl}api.php?cat_id=${decimal(categoryId)}&version=${this.encodedVersion}`;
    return checkItems(await new NetworkHelper(url).getData());
  }

  async getContent(itemId: number): Promise<ContentResponse<ContentRecord> | undefined> {
    await this._getVersion();
    const url = `${this.baseUrl}api.php?nid=${decimal(itemId)}&version=${this.encodedVersion}`;
    return checkContent(await new NetworkHelper(url).getData());
  }
}

function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`Not an id: ${id}`);
  return id.toString(10);
}

/** Picture addresses on the content server; file names go in as they come. */
export const ImageUrls = {
  category: (fileName: string, baseUrl: string = config.contentBaseUrl) =>
    `${baseUrl}upload/category/${fileName}`,
  item: (fileName: string, baseUrl: string = config.contentBaseUrl) =>
    `${baseUrl}upload/${fileName}`,
};
