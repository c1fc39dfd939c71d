// Puts the first paint (web/first_paint.ts) into an exported web build's
// index.html, as an inline script at the top of the body: it runs before the
// bundle is even fetched. Its settings come from the app config, read with the
// same environment as the export. Every web build runs it through web_export.ts.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { build } from 'esbuild';
import { getConfig } from 'expo/config';

import { CONTENT_BASE_URL_META } from '../src/constants/base_url';
import type { FirstPaintConfig } from '../web/first_paint';

const ROOT = path.join(__dirname, '..');
const MARK = 'data-first-paint';

/** `env`: the variables the export was given, when they are not this process's own. */
export function firstPaintConfig(
  projectRoot = ROOT,
  env: Record<string, string> = {},
): FirstPaintConfig {
  const saved = Object.keys(env).map((key) => [key, process.env[key]] as const);
  Object.assign(process.env, env);
  let exp;
  try {
    ({ exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true }));
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const extra = exp.extra as { contentBaseUrl?: string; contentBaseUrlFromPage?: boolean };
  if (!extra?.contentBaseUrl || !exp.version) throw new Error('app config: no content address');
  return {
    contentBaseUrl: extra.contentBaseUrl,
    encodedVersion: Buffer.from(exp.version, 'utf8').toString('base64'),
    baseUrlMeta: extra.contentBaseUrlFromPage ? CONTENT_BASE_URL_META : undefined,
  };
}

export async function firstPaintScript(config: FirstPaintConfig): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ROOT, 'web', 'first_paint.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2020',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    define: { FIRST_PAINT_CONFIG: JSON.stringify(config) },
    logLevel: 'silent',
  });
  // Inline: a "</script" inside would end the element early.
  return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

/**
 * The icon font's address in the build: fetched beside the bundle rather than
 * once the bundle has run, so the app's top bar has its icons when it takes over.
 */
function iconFonts(distDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/^MaterialIcons\.[0-9a-f]+\.ttf$/.test(entry.name)) found.push(full);
    }
  };
  const assets = path.join(distDir, 'assets');
  if (fs.existsSync(assets)) walk(assets);
  return found.map((f) => '/' + path.relative(distDir, f).split(path.sep).join('/'));
}

/** Adds the script to `distDir`/index.html (once: a second run replaces it). */
export async function injectFirstPaint(distDir: string, config = firstPaintConfig()) {
  const file = path.join(distDir, 'index.html');
  const html = fs
    .readFileSync(file, 'utf8')
    .replace(new RegExp(`<script ${MARK}>[\\s\\S]*?</script>`), '');
  if (!/<body[^>]*>/i.test(html)) throw new Error(`${file}: no <body>`);
  const script = `<script ${MARK}>${await firstPaintScript(config)}</script>`;
  const preloads = iconFonts(distDir)
    .map(
      (href) => `<link ${MARK} rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`,
    )
    .join('');
  fs.writeFileSync(
    file,
    html
      .replace(new RegExp(`<link ${MARK}[^>]*>`, 'g'), '')
      .replace(/<\/head>/i, `${preloads}</head>`)
      .replace(/<body[^>]*>/i, (body) => `${body}${script}`),
  );
}
