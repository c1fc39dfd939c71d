// The stored preferences' keys. Devices already hold values under these names.
export const PrefKeys = {
  isDarkTheme: 'isDarkTheme',
  artTextSize: 'artTextSize',
  consentPersonalized: 'consentPersonalized',
  consentNonPersonalized: 'consentNonPersonalized',
} as const;

export const ConsentTexts = {
  accepted: 'accepted',
  non: 'non',
  /** Never written by the app, honoured as a refusal. */
  optin: 'optin',
} as const;
