// The public privacy page says what the app's privacy screen says.
import { JSDOM } from 'jsdom';

import { PrivacyLinks, providerNames, providerUrls } from '../src/constants/providers';
import { Texts } from '../src/constants/texts';

const PrivacyTexts = Texts.privacy;
import { privacyPageHtml } from './privacy_page';

const page = new JSDOM(privacyPageHtml()).window.document;
const text = page.body.textContent ?? '';

describe('public privacy page', () => {
  it('is a Spanish page holding every text of the privacy screen', () => {
    expect(page.documentElement.lang).toBe('es');
    const texts = Object.values(PrivacyTexts).flatMap((t) => (typeof t === 'string' ? [t] : t));
    // The publishers link only opens the list, which the page shows at once.
    for (const t of texts.filter((t) => t !== PrivacyTexts.publishersLink)) {
      expect(text).toContain(t);
    }
    expect([...page.querySelectorAll('h2')].map((h) => h.textContent)).toContain(
      PrivacyTexts.contactTitle,
    );
  });

  it('links every provider’s policy and the contact address', () => {
    const links = new Map([...page.querySelectorAll('a')].map((a) => [a.textContent, a.href]));
    providerNames.forEach((name, i) => expect(links.get(name)).toBe(providerUrls[i]));
    expect(links.get(PrivacyLinks.contact.label)).toBe(PrivacyLinks.contact.url);
    expect(links.get('AdMob')).toBe(PrivacyLinks.admob.url);
  });
});
