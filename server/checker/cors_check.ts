// Whether the web build may read the answers and the pictures: the checker
// sends the web build's Origin and looks at what the server allows.
import { addProblem, type CheckReport } from './check_report';
import { quote } from './wording';

export class CorsCheck {
  private apiChecked = false;
  private pictureChecked = false;

  // An empty origin: the server only serves the phone apps, nothing is checked.
  constructor(
    private readonly origin: string,
    private readonly report: CheckReport,
  ) {}

  /** The headers a request carries for the check. */
  requestHeaders(): Record<string, string> {
    return this.origin ? { Origin: this.origin } : {};
  }

  // Said once: a server either sends the header or not.
  checkApiAnswer(allowOrigin: string | null): void {
    if (!this.origin || this.apiChecked) return;
    this.apiChecked = true;
    const origin = this.origin;
    if (allowed(allowOrigin, origin)) return;
    addProblem(
      this.report,
      'web builds',
      allowOrigin === null
        ? `the API answers send no Access-Control-Allow-Origin, so the web build (here at ${origin}) may not read them and shows "Sin conexión"; send "Access-Control-Allow-Origin: *" (native apps are not affected)`
        : `the API answers allow the origin ${quote(allowOrigin)}, not ${origin}: the web build there shows "Sin conexión" (set --web-origin to the address your web build is served from)`,
    );
  }

  // Once too: the pictures of upload/ are served by one rule (a host's, often not the API's).
  checkPictureAnswer(allowOrigin: string | null, address: string): void {
    if (!this.origin || this.pictureChecked) return;
    this.pictureChecked = true;
    const origin = this.origin;
    if (allowed(allowOrigin, origin)) return;
    const allows =
      allowOrigin === null
        ? 'is served without Access-Control-Allow-Origin'
        : `allows the origin ${quote(allowOrigin)}, not ${origin}`;
    addProblem(
      this.report,
      'web builds',
      `the picture ${address} ${allows}, so the web build (here at ${origin}) cannot read the pictures: a module kept for reading offline keeps none of them; send "Access-Control-Allow-Origin: *" for upload/ too (native apps are not affected)`,
    );
  }
}

function allowed(allowOrigin: string | null, origin: string): boolean {
  return allowOrigin === '*' || allowOrigin === origin;
}
