// Every picture the answers name, fetched once however many records name it
// (within the last many thousand): served as a picture, its bytes a picture,
// readable by the web build, light enough for a phone.
import { BASE_MARK } from '../shared/base_mark';
import { sniffPicture } from '../shared/picture_bytes';
import { addProblem, addWarning, type CheckReport } from './check_report';
import type { CorsCheck } from './cors_check';
import { BUDGET_SPENT, type HttpClient } from './http_client';
import { megabytes, quote, startOf } from './wording';

const PHONE_PICTURE_BYTES = 1024 * 1024;
/** Outcomes remembered; an older address named again is fetched again. */
const REMEMBERED = 100_000;

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;

/** The addresses of the pictures a lesson's text shows. */
export function pictureSources(html: string): string[] {
  return [...html.matchAll(IMG_SRC)].map((m) => (m[1] ?? m[2] ?? m[3]).replace(/&amp;/g, '&'));
}

export class PictureCheck {
  // Address -> what is wrong with it (null: nothing), oldest first.
  private readonly outcomes = new Map<string, string | null>();
  // Fetches under way: at most one per request the check runs at once.
  private readonly fetching = new Map<string, Promise<string | null>>();
  private fetched = 0;

  constructor(
    private readonly client: HttpClient,
    private readonly report: CheckReport,
    private readonly maxPictureBytes: number,
    private readonly cors: CorsCheck,
  ) {}

  get count(): number {
    return this.fetched;
  }

  /** Checks the picture at `address`, reporting a fault under `where`. */
  async check(address: string, where: string): Promise<void> {
    // Already said by the record's own check; fetching it would only add a 404.
    if (address.includes(BASE_MARK) || address.includes(encodeURI(BASE_MARK))) return;
    let fault: string | null;
    const known = this.outcomes.get(address);
    if (known !== undefined) {
      fault = known;
    } else {
      let fetching = this.fetching.get(address);
      if (!fetching) {
        this.fetched++;
        fetching = this.fault(address).then((outcome) => {
          this.fetching.delete(address);
          this.remember(address, outcome);
          return outcome;
        });
        this.fetching.set(address, fetching);
      }
      fault = await fetching;
    }
    if (fault !== null) addProblem(this.report, where, `picture ${address} ${fault}`);
  }

  private remember(address: string, fault: string | null) {
    this.outcomes.set(address, fault);
    if (this.outcomes.size > REMEMBERED) {
      this.outcomes.delete(this.outcomes.keys().next().value as string);
    }
  }

  private async fault(address: string): Promise<string | null> {
    const response = await this.client.get(
      address,
      `picture ${address}`,
      this.maxPictureBytes,
      this.cors.requestHeaders(),
    );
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
    this.cors.checkPictureAnswer(response.allowOrigin, address);
    if (response.body.length > PHONE_PICTURE_BYTES) {
      addWarning(
        this.report,
        `picture ${address}: ${megabytes(response.body.length)}, more than a phone should fetch for one picture (${megabytes(PHONE_PICTURE_BYTES)}); resize it`,
      );
    }
    return null;
  }
}
