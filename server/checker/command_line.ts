// `npx lirandel-check URL` (bin/lirandel-check.js): the command's options, the
// check, the printed report and the exit code.
import { checkServer } from './api_check';
import type { CheckOptions } from './check_options';
import { formatReport } from './check_report';

const USAGE = `Usage: npx lirandel-check URL [--app-version 1.0.3] [--slow MS] [--timeout MS]
                          [--budget SECONDS] [--web-origin URL | --no-web]
  URL is the content server's base address, the folder api.php is served from,
      e.g. http://127.0.0.1:8787/ (given api.php's own address, its folder is checked)
  --budget      the whole check stops after this many seconds (default 600)
  --web-origin  where the web build is served from, for the CORS check (default http://127.0.0.1:8081)
  --no-web      the server only serves the phone apps: no CORS check`;

/** The command: returns the exit code (0 no problems, 1 problems, 2 bad usage). */
export async function main(
  argv: string[],
  out: (line: string) => void = console.log,
  progress: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): Promise<number> {
  // Holds just what the command line sets: formatReport spreads it over DEFAULTS, so a key left
  // out keeps its default.
  const options: Partial<CheckOptions> = { progress };
  let base: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Only peeked at: i moves on when a branch accepts the value. "--slow fast" falls through to
    // the last branch, which sets base to '', and no later URL can replace that, so the usage is
    // printed.
    const value = argv[i + 1];
    if (arg === '--app-version' && value) options.appVersion = argv[++i];
    else if ((arg === '--slow' || arg === '--timeout') && /^\d+$/.test(value ?? '')) {
      options[arg === '--slow' ? 'slowMs' : 'timeoutMs'] = Number(argv[++i]);
    } else if (arg === '--budget' && /^\d+$/.test(value ?? '') && Number(value) > 0) {
      // Seconds to milliseconds: "--budget 90" gives 90000. Zero is refused.
      options.budgetMs = Number(argv[++i]) * 1000;
    } else if (arg === '--web-origin' && /^https?:\/\/[^/]+$/i.test(value ?? '')) {
      // No slash may follow the host, since CorsCheck compares this text exactly with the header
      // the server sends.
      options.webOrigin = argv[++i];
    } else if (arg === '--no-web') options.webOrigin = '';
    else if (!arg.startsWith('-') && base === undefined) base = arg;
    else base = '';
  }
  if (!base || !/^https?:\/\//i.test(base)) {
    out(USAGE);
    return 2;
  }
  // api.php's own address (with or without its query) stands for its folder.
  const script = /^(.*\/)api\.php(?:\?.*)?$/i.exec(base);
  if (script) out(`Checking the folder of api.php: ${script[1]}`);
  const given = script ? script[1] : base.replace(/[?#].*$/, '');
  const url = given.endsWith('/') ? given : `${given}/`;
  const report = await checkServer(url, options);
  out(formatReport(url, report, options));
  // Warnings alone still exit with 0.
  return report.problemCount === 0 ? 0 : 1;
}
