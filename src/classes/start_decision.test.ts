/*
 * Pins how the time-zone offset and two stored consent texts lead to the first route and the
 * consent report. The offset is turned from minutes into hours, tested against the consent bands,
 * and matters in decideStart only when neither text settles the matter.
 */
import { decideStart, inConsentBand, offsetHours } from './start_decision';

describe('time-zone rule', () => {
  it.each([
    // inside the bands, bounds included
    [-8.5, true],
    [-8, true],
    [-7, true],
    [-6.5, true],
    [-2.5, true],
    [0, true],
    [1, true],
    [2, true],
    [2.5, true],
    // outside
    [-9, false],
    [-8.75, false],
    [-6, false],
    [-5, false],
    [-3, false],
    [3, false],
    [5.5, false],
    [9, false],
    [-12, false],
    [14, false],
  ])('%p hours → consent band %p', (h, expected) => {
    // The rows show two bands, -8.5 to -6.5 and -2.5 to 2.5.
    expect(inConsentBand(h)).toBe(expected);
  });

  it('turns whole minutes into hours, truncating stray fractions', () => {
    expect(offsetHours(330)).toBe(5.5);
    expect(offsetHours(-510)).toBe(-8.5);
    // Truncation gives -510, so -8.5, still inside the band; rounding down to -511 would fall just
    // outside it.
    expect(offsetHours(-510.9)).toBe(-8.5);
    expect(offsetHours(0)).toBe(0);
  });
});

describe('decideStart', () => {
  it.each([
    // [personalizedText, nonPersonalizedText, hours, report, personalized, route]
    ['non', 'accepted', 1, 'notAccepted', false, '/categories'],
    ['non', 'optin', 1, 'notAccepted', false, '/categories'],
    ['accepted', 'accepted', 1, 'notAccepted', false, '/categories'],
    ['accepted', 'optin', 9, 'notAccepted', false, '/categories'],
    ['accepted', 'non', 1, 'accepted', true, '/categories'],
    ['accepted', 'non', 9, 'accepted', true, '/categories'],
    ['non', 'non', 3, 'notRequired', true, '/categories'],
    ['non', 'non', -5, 'notRequired', true, '/categories'],
    ['non', 'non', 1, 'none', undefined, '/consent'],
    ['non', 'non', -7, 'none', undefined, '/consent'],
    // exact text comparison
    ['Accepted', 'non', 1, 'none', undefined, '/consent'],
    ['non', 'ACCEPTED', 1, 'none', undefined, '/consent'],
    ['non', 'Optin', 9, 'notRequired', true, '/categories'],
  ] as const)(
    'personalized=%p nonPersonalized=%p at %p h',
    (p, np, h, report, personalized, route) => {
      // The rows fix an order: a non-personalized 'accepted' or 'optin' wins even over a
      // personalized 'accepted'. toEqual treats an undefined `personalized` like a missing one.
      expect(decideStart(p, np, h)).toEqual({ report, personalized, nextRoute: route });
    },
  );
});
