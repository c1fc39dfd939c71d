import {
  decodePreference,
  effectivePreference,
  encodePreference,
  type PreferenceKey,
} from './preference_schema';

describe('preference schema', () => {
  it('decodes only values of the key’s own type', () => {
    const table: [PreferenceKey, string | null, unknown][] = [
      ['isDarkTheme', 'true', true],
      ['isDarkTheme', '"true"', undefined],
      ['artTextSize', '12', 12],
      ['artTextSize', '1.5', undefined],
      ['artTextSize', '"12"', undefined],
      ['consentPersonalized', '"accepted"', 'accepted'],
      ['consentPersonalized', 'accepted', undefined],
      ['consentNonPersonalized', '7', undefined],
      ['consentNonPersonalized', null, undefined],
    ];
    for (const [key, raw, value] of table) {
      expect([key, raw, decodePreference(key, raw)]).toEqual([key, raw, value]);
    }
  });

  it('encodes as JSON and refuses a fraction for an integer', () => {
    expect(encodePreference('isDarkTheme', false)).toBe('false');
    expect(encodePreference('artTextSize', 16)).toBe('16');
    expect(encodePreference('consentNonPersonalized', 'non')).toBe('"non"');
    expect(encodePreference('artTextSize', 2.5)).toBeUndefined();
  });

  it('fills in the defaults and keeps the text step within its range', () => {
    expect(effectivePreference('isDarkTheme', undefined)).toBe(false);
    expect(effectivePreference('consentPersonalized', undefined)).toBe('non');
    expect(effectivePreference('artTextSize', undefined)).toBe(0);
    expect(effectivePreference('artTextSize', 40)).toBe(16);
    expect(effectivePreference('artTextSize', -3)).toBe(0);
  });
});
