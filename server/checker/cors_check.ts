// Whether the web build may read the answers: the checker sends the web
// build's Origin and looks at what the server allows.
import { addProblem, type CheckReport } from './check_report';
import { quote } from './wording';

export class CorsCheck {
  private checked = false;

  // An empty origin: the server only serves the phone apps, nothing is checked.
  constructor(
    private readonly origin: string,
    private readonly report: CheckReport,
  ) {}

  /** The headers an API request carries for the check. */
  requestHeaders(): Record<string, string> {
    return this.origin ? { Origin: this.origin } : {};
  }

  // Said once: a server either sends the header or not.
  checkApiAnswer(allowOrigin: string | null): void {
    if (!this.origin || this.checked) return;
    this.checked = true;
    const origin = this.origin;
    if (allowOrigin === '*' || allowOrigin === origin) return;
    addProblem(
      this.report,
      'web builds',
      allowOrigin === null
        ? `the API answers send no Access-Control-Allow-Origin, so the web build (here at ${origin}) may not read them and shows "Sin conexión"; send "Access-Control-Allow-Origin: *" (native apps are not affected)`
        : `the API answers allow the origin ${quote(allowOrigin)}, not ${origin}: the web build there shows "Sin conexión" (set --web-origin to the address your web build is served from)`,
    );
  }
}
