import { answerKey, readConsent, switchTexts } from './consent_encoding';

describe('consent encoding', () => {
  it.each([
    // personalized text, non-personalized text, answer
    ['non', 'accepted', 'nonPersonalized'],
    ['accepted', 'accepted', 'nonPersonalized'],
    ['non', 'optin', 'nonPersonalized'],
    ['accepted', 'non', 'personalized'],
    ['non', 'non', 'unanswered'],
    ['Accepted', 'non', 'unanswered'],
    ['non', 'Optin', 'unanswered'],
  ])('%s / %s reads as %s', (consentPersonalized, consentNonPersonalized, answer) => {
    expect(readConsent({ consentPersonalized, consentNonPersonalized })).toBe(answer);
  });

  it('what the switch and the consent screen write reads back as the answer given', () => {
    for (const personalized of [true, false]) {
      const answer = personalized ? 'personalized' : 'nonPersonalized';
      expect(readConsent(switchTexts(personalized))).toBe(answer);
      const unanswered = { consentPersonalized: 'non', consentNonPersonalized: 'non' };
      expect(readConsent({ ...unanswered, [answerKey(personalized)]: 'accepted' })).toBe(answer);
    }
  });
});
