// Puts the first paint (web/first_paint.ts) into an exported web build's
// index.html, as an inline script at the top of the body: it runs before the
// bundle is even fetched. What it draws is the app's own top bar and module
// tile, rendered here from the app's widgets (web/first_paint_template.tsx);
// its settings come from the app config, read with the same environment as the
// export. Every web build runs it through web_export.ts.
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import * as vm from 'node:vm';

import { build, type Plugin } from 'esbuild';
import { getConfig } from 'expo/config';

import { CONTENT_BASE_URL_META } from '../src/constants/base_url';
import type { FirstPaintConfig } from '../web/first_paint';
import type { FirstPaintTemplate } from '../web/first_paint_slots';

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

/** The icon font file, wherever the widgets name it, as the build's address of it. */
function iconFontAt(address: string): Plugin {
  return {
    name: 'icon-font',
    setup(plugin) {
      plugin.onResolve({ filter: /\.ttf$/ }, (args) => ({ path: args.path, namespace: 'font' }));
      plugin.onLoad({ filter: /.*/, namespace: 'font' }, () => ({
        contents: `module.exports = ${JSON.stringify(address)};`,
        loader: 'js',
      }));
    },
  };
}

/**
 * The app's top bar and module tile as the web build draws them: the template
 * module bundled for Node with react-native-web in React Native's place (and
 * its web files before the others, as Metro picks them), then run.
 */
export async function firstPaintTemplate(iconFont: string): Promise<FirstPaintTemplate> {
  const result = await build({
    entryPoints: [path.join(ROOT, 'web', 'first_paint_template.tsx')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    // Libraries that ship JSX in .js files, as Metro reads them.
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: {
      __DEV__: 'false',
      'process.env.EXPO_OS': '"web"',
      'process.env.NODE_ENV': '"production"',
    },
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    plugins: [iconFontAt(iconFont)],
    logLevel: 'silent',
  });
  const module: { exports: { renderFirstPaintTemplate?: () => FirstPaintTemplate } } = {
    exports: {},
  };
  const run = vm.runInThisContext(
    `(function (module, exports, require) {${result.outputFiles[0].text}\n})`,
  ) as (module: object, exports: object, require: NodeRequire) => void;
  run(module, module.exports, createRequire(__filename));
  const render = module.exports.renderFirstPaintTemplate;
  if (!render) throw new Error('first paint template: nothing to render');
  return render();
}

/** A script of web/ for the page itself, bundled to go inline, with its build-time values. */
export async function inlineScript(file: string, values: Record<string, unknown>): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ROOT, 'web', file)],
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2020',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    define: Object.fromEntries(
      Object.entries(values).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
    logLevel: 'silent',
  });
  // Inline: a "</script" inside would end the element early.
  return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

export function firstPaintScript(
  config: FirstPaintConfig,
  template: FirstPaintTemplate,
): Promise<string> {
  return inlineScript('first_paint.ts', {
    FIRST_PAINT_CONFIG: config,
    FIRST_PAINT_TEMPLATE: template,
  });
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
  const fonts = iconFonts(distDir);
  if (fonts.length !== 1) throw new Error(`${distDir}: ${fonts.length} icon fonts, not one`);
  const template = await firstPaintTemplate(fonts[0]);
  const script = `<script ${MARK}>${await firstPaintScript(config, template)}</script>`;
  const preloads = fonts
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
