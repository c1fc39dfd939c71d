// Configuration fixed at build time. EXPO_PUBLIC_* variables are inlined when
// the bundle is built; app.config.ts rejects a malformed base URL before that.
import { DEFAULT_CONTENT_BASE_URL } from './base_url';

export const config = {
  /** Content server, ends in "/". */
  contentBaseUrl: process.env.EXPO_PUBLIC_CONTENT_BASE_URL || DEFAULT_CONTENT_BASE_URL,
  appTitle: 'Lirandel',
  makerName: 'Quorvane',
  contactEmail: 'contacto@quorvane.app',
  /** Developer name as the Play store writes it in a query, blanks as "+". */
  developerName: 'Quorvane',
  playStoreHost: 'https://play.google.com/',
  playStorePage: 'https://play.google.com/store/apps/details?id=app.quorvane.lirandel',
  appStorePage: 'https://apps.apple.com/app/lirandel/id6470000000',
  appStoreDeveloperPage: 'https://apps.apple.com/developer/quorvane/id1500000000',
  rightsLabel: 'Derechos reservados',
  rightsNotice: '© 2026 Quorvane. Todos los derechos reservados.',
  pushTopic: 'lirandel',
} as const;
