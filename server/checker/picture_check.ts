// Every picture the answers name, fetched once however many records name it:
// served as a picture, its bytes a picture, light enough for a phone.
import { BASE_MARK } from '../shared/base_mark';
import { sniffPicture } from '../shared/picture_bytes';
import { addProblem, type CheckReport } from './check_report';
import { BUDGET_SPENT, type HttpClient } from './http_client';
import { megabytes, quote, startOf } from './wording';

const PHONE_PICTURE_BYTES = 1024 * 1024;

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;

/** The addresses of the pictures a lesson's text shows. */
export function pictureSources(html: string): string[] {
  return [...html.matchAll(IMG_SRC)].map((m) => (m[1] ?? m[2] ?? m[3]).replace(/&amp;/g, '&'));
}

export class PictureCheck {
  // Address -> what is wrong with it (null: nothing), one fetch each.
  private readonly checks = new Map<string, Promise<string | null>>();

  constructor(
    private readonly client: HttpClient,
    private readonly report: CheckReport,
    private readonly maxPictureBytes: number,
  ) {}

  get count(): number {
    return this.checks.size;
  }

  /** Checks the picture at `address`, reporting a fault under `where`. */
  check(address: string, where: string): Promise<void> {
    // Already said by the record's own check; fetching it would only add a 404.
    if (address.includes(BASE_MARK) || address.includes(encodeURI(BASE_MARK))) {
      return Promise.resolve();
    }
    let check = this.checks.get(address);
    if (!check) {
      check = this.fault(address);
      this.checks.set(address, check);
    }
    return check.then((fault) => {
      if (fault !== null) addProblem(this.report, where, `picture ${address} ${fault}`);
    });
  }

  private async fault(address: string): Promise<string | null> {
    const response = await this.client.get(address, `picture ${address}`, this.maxPictureBytes);
    if (response === BUDGET_SPENT) return null;
    if (typeof response === 'string') return response;
    if (response.status !== 200) return `answered HTTP ${response.status}`;
    const type = response.contentType;
    if (!/^image\//i.test(type))
      return `is served as ${quote(type || 'no Content-Type')}, not as a picture`;
    const kind = sniffPicture(response.body);
    if (kind === undefined) {
      return response.body.length === 0
        ? `is served as ${quote(type)} but is empty`
        : `is served as ${quote(type)} but its bytes are no JPEG, PNG, WebP or GIF picture (they start ${startOf(new TextDecoder('latin1').decode(response.body.subarray(0, 32)))})`;
    }
    if (response.body.length > PHONE_PICTURE_BYTES) {
      this.report.warnings.push(
        `picture ${address}: ${megabytes(response.body.length)}, more than a phone should fetch for one picture (${megabytes(PHONE_PICTURE_BYTES)}); resize it`,
      );
    }
    return null;
  }
}
