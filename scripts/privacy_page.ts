// The privacy policy as a page of its own in the web build (dist/privacidad.html):
// both stores ask for a public address, and this one needs no script to read.
// Written from the texts the app's privacy screen shows, into every web build
// by web_export.ts.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { Maker } from '../src/constants/maker';
import { PrivacyLinks, providerNames, providerUrls } from '../src/constants/providers';
import { Texts } from '../src/constants/texts';

const T = Texts.privacy;

export const PRIVACY_PAGE = 'privacidad.html';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const paragraphs = (texts: readonly string[]) => texts.map((t) => `<p>${escape(t)}</p>`).join('\n');

const link = (label: string, url: string) =>
  `<a href="${escape(url)}" rel="noopener">${escape(label)}</a>`;

export function privacyPageHtml(): string {
  const section = (title: string, body: string) => `<h2>${escape(title)}</h2>\n${body}`;
  const providers = providerNames
    .map((name, i) => `<li>${link(name, providerUrls[i])}</li>`)
    .join('\n');
  const contact = `<p>${escape(T.contact.join(''))}${link(PrivacyLinks.contact.label, PrivacyLinks.contact.url)}</p>`;
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(`${Maker.appTitle}: ${T.title}`)}</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; max-width: 42rem; margin: 0 auto; padding: 1.5rem; color: #212121; background: #FAFAFA; }
  h1, h2 { text-align: center; }
  a { color: #1565C0; }
  ul { columns: 2; padding-left: 1.2rem; }
  @media (prefers-color-scheme: dark) { body { color: #FFFFFF; background: #303030; } a { color: #90CAF9; } }
</style>
</head>
<body>
<main>
<h1>${escape(Maker.makerName)}</h1>
${section(T.title, paragraphs(T.intro))}
${section(T.collectionTitle, paragraphs(T.collection))}
<ul class="services">
<li>${link(PrivacyLinks.googlePlayServices.label, PrivacyLinks.googlePlayServices.url)}</li>
<li>${link(PrivacyLinks.admob.label, PrivacyLinks.admob.url)}</li>
</ul>
${section(T.logDataTitle, paragraphs(T.logData))}
${section(T.identifiersTitle, paragraphs(T.identifiers))}
${paragraphs(T.publishers)}
<ul>
${providers}
</ul>
${section(T.otherSitesTitle, paragraphs(T.otherSites))}
${section(T.childrenTitle, paragraphs(T.children))}
${section(T.changesTitle, paragraphs(T.changes))}
${section(T.contactTitle, contact)}
</main>
</body>
</html>
`;
}

export function writePrivacyPage(folder: string): string {
  const file = path.join(folder, PRIVACY_PAGE);
  fs.writeFileSync(file, privacyPageHtml());
  return file;
}
