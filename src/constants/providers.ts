// Advertising technology providers that may receive mobile identifiers, with
// each one's privacy policy. Two parallel lists: row i of one belongs to row i
// of the other, in this order. Then the other links the privacy policy shows.
import { Maker } from './maker';

/**
 * Each row pairs a name with its policy address so that the two are edited together; the tuple
 * type makes a row with a missing or extra element fail to compile. The rows stand in alphabetical
 * order, letter case ignored, but nothing sorts them, so a new row has to be put in its place by
 * hand. Names are unique, addresses are not: the rows at index 4 and 30 share one, so an address
 * does not identify a provider.
 */
const providers: readonly (readonly [name: string, policyUrl: string])[] = [
  ['Aarki', 'https://corp.aarki.com/privacy'],
  ['Adacado', 'https://www.adacado.com/privacy-policy-april-25-2018/'],
  ['Adara Media', 'https://adara.com/privacy-promise/'],
  ['AdClear', 'https://www.adclear.de/en/privacy-policy/'],
  ['ADEX', 'https://theadex.com/privacy-opt-out/'],
  ['Adform', 'https://site.adform.com/privacy-center/platform/privacy-policy/'],
  ['Adikteev', 'https://www.adikteev.com/privacy-policy-eng/'],
  ['AdLedge', 'https://adledge.com/data-privacy/'],
  ['Adloox', 'https://www.adloox.com/cookies-and-privacy'],
  ['Adludio', 'https://www.adludio.com/terms-conditions/'],
  ['AdMaxim', 'https://www.admaxim.com/admaxim-privacy-policy/'],
  ['Admedo', 'https://www.admedo.com/privacy-policy'],
  ['Admetrics', 'https://admetrics.io/en/privacy_policy/'],
  [
    'Adobe Advertising Cloud',
    'https://www.adobe.com/privacy/general-data-protection-regulation.html',
  ],
  ['AdRoll, Inc.', 'https://www.adrollgroup.com/privacy'],
  ['AdTriba', 'https://privacy.adtriba.com/'],
  ['advanced STORE GmbH', 'https://www.ad4mat.com/en/privacy/'],
  ['Adventori', 'https://www.adventori.com/fr/avie-privee/'],
  ['advolution.control', 'https://advolution.de/privacy.php'],
  ['affilinet', 'https://www.affili.net/uk/footeritem/privacy-policy'],
  ['Akamai', 'https://www.akamai.com/compliance/privacy'],
  ['Amazon', 'https://www.amazon.co.uk/gp/help/customer/display.html?nodeId=201909010'],
  ['Amobee', 'https://www.amobee.com/trust/privacy-guidelines'],
  [
    'Analights',
    'https://analights.com/docs/analights-consent-to-the-processing-of-personal-data-en.pdf',
  ],
  ['AppLovin Corp.', 'https://www.applovin.com/privacy'],
  ['AppNexus', 'https://www.appnexus.com/en/company/platform-privacy-policy'],
  ['Arrivalist', 'https://www.arrivalist.com/privacy#gdpr'],
  ['AudienceProject', 'https://privacy.audienceproject.com/'],
  ['Aunica', 'https://aunica.com/privacy-policy/'],
  ['Avocet', 'https://avocet.io/privacy-portal'],
  ['Batch Media', 'https://theadex.com/privacy-opt-out/'],
  ['BDSK Handels GmbH & Co. KG', 'https://www.bdsk.de/privacy-policy'],
  ['Beeswax', 'https://www.beeswax.com/privacy.html'],
  ['Betgenius', 'https://www.geniussports.com/privacy-policy'],
  ['Bidswitch', 'https://www.bidswitch.com/privacy-policy/'],
  ['Blismedia', 'https://blis.com/privacy/'],
  ['Bombora', 'https://bombora.com/privacy'],
  ['Booking.com', 'https://www.booking.com/content/privacy.en-gb.html'],
  ['C3 Metrics', 'https://c3metrics.com/privacy'],
  ['Cablato', 'https://cablato.com/privacy-policy/'],
  ['Celtra', 'https://www.celtra.com/privacy-policy/'],
  ['Centro', 'https://www.centro.net/privacy-policy/'],
  ['Cint', 'https://www.cint.com/participant-privacy-notice/'],
  ['Clinch', 'https://clinch.co/privacy-policy/'],
  ['Cloud Technologies', 'https://www.cloudtechnologies.pl/en/internet-advertising-privacy-policy'],
  ['Cloudflare', 'https://www.cloudflare.com/privacypolicy/'],
  ['Commanders Act', 'https://www.commandersact.com/en/privacy/'],
  ['comScore', 'https://www.comscore.com/About-comScore/Privacy-Policy'],
  ['Conversant/CJ Affiliate', 'https://www.cj.com/privacy'],
  ['Google', 'https://policies.google.com/privacy'],
];

/**
 * Both lists are built once, when the module loads, and map keeps length and order, which is what
 * makes the indexes agree: the last row, index 49, gives "Google" here and its policy address at
 * index 49 below.
 */
export const providerNames: readonly string[] = providers.map(([name]) => name);
/**
 * The empty slot before the comma skips the name. Sorting, filtering or removing duplicates from
 * just one list would break the pairing: dropping the repeated address at index 30 would move
 * every later address up one row, under the wrong name.
 */
export const providerUrls: readonly string[] = providers.map(([, url]) => url);

/**
 * Here label and address sit in one object, so these links don't depend on any index. The contact
 * entry takes both its parts from Maker, so a changed address reaches the shown text and the
 * mailto link together. The Play Services address is a separate copy of the one in the Google row
 * above; changing one leaves the other as it was.
 */
export const PrivacyLinks = {
  googlePlayServices: { label: 'Google Play Services', url: 'https://policies.google.com/privacy' },
  admob: { label: 'AdMob', url: 'https://support.google.com/admob/answer/6128543' },
  contact: { label: Maker.contactEmail, url: `mailto:${Maker.contactEmail}` },
} as const;
