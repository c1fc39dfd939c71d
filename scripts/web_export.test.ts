// `npm run build:web` finishes its export with this command, in the export's
// environment: the first paint must ask the address that export was given, the
// page must name it, the headers for it must lie beside the folder, and no
// source map may be left in the release.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startCommand } from '../server/test/started_command';
import { Texts } from '../src/constants/texts';
import { PRIVACY_PAGE, privacyPageHtml } from './privacy_page';
import { headersFiles, readHeadersFile } from './web_site';

const ROOT = path.join(__dirname, '..');
const PAGE = '<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>';
const PART = '_expo/static/js/web/web-0123456789abcdef.js';

async function finish(dir: string, address: string) {
  const command = startCommand(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'web_export.ts'), dir],
    { cwd: ROOT, env: { ...process.env, EXPO_PUBLIC_CONTENT_BASE_URL: address } },
  );
  const { code } = await command.closed;
  // Its errors shown when it fails.
  expect({ code, stderr: command.stderr() }).toMatchObject({ code: 0 });
  return fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
}

test('finishing a release puts in one first paint and one address for its server, the headers beside it, and no source map', async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-export-'));
  const dir = path.join(work, 'dist');
  fs.mkdirSync(path.join(dir, path.dirname(PART)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  // The icon font, as the export writes it: the first paint's icons are drawn in it.
  fs.mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'assets', 'fonts', 'MaterialIcons.0123abcd.ttf'), '');
  try {
    // The second run stands for a build made again into the same folder.
    for (const address of ['http://127.0.0.1:9/', 'https://cursos.example.com/lirandel/']) {
      const code = 'run();\n//# sourceMappingURL=/x.js.map\n//# debugId=abc\n';
      fs.writeFileSync(path.join(dir, PART), code);
      fs.writeFileSync(path.join(dir, `${PART}.map`), '{}');
      const html = await finish(dir, address);
      expect(html.match(/<script data-first-paint>/g)).toHaveLength(1);
      // The start's failure message, in the head, with the words of the table of texts.
      expect(html.match(/<script data-start-failure>/g)).toHaveLength(1);
      expect(html.indexOf('<script data-start-failure>')).toBeLessThan(html.indexOf('</head>'));
      expect(html).toContain(JSON.stringify(Texts.startFailure.reload));
      expect(html).toContain(JSON.stringify(address));
      expect(html.match(/<meta name="lirandel-content-base-url" content="[^"]*">/g)).toEqual([
        `<meta name="lirandel-content-base-url" content="${address}">`,
      ]);
      const policy = readHeadersFile(headersFiles(dir).plain)['Content-Security-Policy'];
      expect(policy).toContain(`connect-src 'self' ${new URL(address).origin};`);
      expect(fs.readFileSync(path.join(dir, PART), 'utf8')).toBe('run();\n');
      expect(fs.existsSync(path.join(dir, `${PART}.map`))).toBe(false);
      expect(html).toContain('/assets/fonts/MaterialIcons.0123abcd.ttf');
    }
    expect(fs.readFileSync(path.join(dir, PRIVACY_PAGE), 'utf8')).toBe(privacyPageHtml());
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}, 60_000);
