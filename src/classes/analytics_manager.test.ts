import { analyticsStandin } from '@/platform/analytics/standin';
import { flush, resetApp } from '@/test/reset';

import { AnalyticsManager } from './analytics_manager';
import { loggedLines } from '@/platform/log';

import { outcomeWithoutPlatform, systemPrompts, type ConsentOutcome } from './system_prompts';

beforeEach(resetApp);

describe('AnalyticsManager', () => {
  it('sends the events of the table', async () => {
    const a = AnalyticsManager.instance();
    a.logConsentNotRequired();
    a.logConsentAccepted();
    a.logConsentNotAccepted();
    a.logCategorySelected(12, 'Luz y Exposición');
    a.logItemSelected(Number.parseInt('007', 10), '¿Qué es la apertura?');
    a.setCurrentScreen('Categorias');
    await flush(20);
    expect(analyticsStandin.collected()).toEqual([
      { kind: 'app_open' },
      ...[
        ['No se requiere consentimiento', 'No se requiere consentimiento'],
        ['Acepta ver publicidad personalizada', 'Acepta ver publicidad personalizada'],
        ['No acepta ver publicidad personalizada', 'No acepta ver publicidad personalizada'],
        ['Categoria: Luz y Exposición', 'Id: 12'],
        ['Articulo: ¿Qué es la apertura?', 'Id: 7'],
      ].map(([content_type, item_id]) => ({
        kind: 'event',
        name: 'select_content',
        params: { content_type, item_id },
      })),
      { kind: 'screen', screenName: 'Categorias' },
    ]);
  });

  it('is one instance, and queues what is asked before the client exists', async () => {
    const release = analyticsStandin.holdInit();
    const a = AnalyticsManager.instance();
    expect(AnalyticsManager.instance()).toBe(a);
    a.logConsentNotRequired();
    await flush(20);
    expect(analyticsStandin.events).toEqual([]);
    release();
    await flush(20);
    expect(analyticsStandin.events.map((e) => e.kind)).toEqual([
      'consent',
      'collection',
      'app_open',
      'event',
    ]);
  });

  it('keeps the app going when the client cannot start', async () => {
    analyticsStandin.setInitFailure(new Error('no config'));
    const a = AnalyticsManager.instance();
    expect(() => a.logConsentAccepted()).not.toThrow();
    await flush(20);
    expect(analyticsStandin.events).toEqual([]);
    expect(loggedLines().some((l) => l.includes('no config'))).toBe(true);
  });
});

describe('Consent Mode', () => {
  const refused: ConsentOutcome = {
    adsAllowed: true,
    consentMode: {
      analyticsStorage: false,
      adStorage: false,
      adUserData: false,
      adPersonalization: false,
    },
  };

  beforeEach(() => resetApp({ questionsPending: true }));

  it('collects nothing before the answer, then sends what waited once it allows', async () => {
    const a = AnalyticsManager.instance();
    a.logConsentAccepted();
    a.setCurrentScreen('Categorias');
    await flush(20);
    expect(analyticsStandin.events).toEqual([]);
    systemPrompts.settleConsent(outcomeWithoutPlatform(false));
    await flush(20);
    expect(analyticsStandin.events.slice(0, 2)).toEqual([
      {
        kind: 'consent',
        mode: {
          analyticsStorage: true,
          adStorage: true,
          adUserData: true,
          adPersonalization: false,
        },
      },
      { kind: 'collection', enabled: true },
    ]);
    expect(analyticsStandin.collected().map((e) => e.kind)).toEqual([
      'app_open',
      'event',
      'screen',
    ]);
  });

  it('a refusal keeps collection off and drops every report, also later ones', async () => {
    const a = AnalyticsManager.instance();
    a.logConsentNotAccepted();
    systemPrompts.settleConsent(refused);
    await flush(20);
    a.setCurrentScreen('Categorias');
    await flush(20);
    expect(analyticsStandin.events).toEqual([
      { kind: 'consent', mode: refused.consentMode },
      { kind: 'collection', enabled: false },
    ]);
  });

  it('a changed answer turns collection on from then on', async () => {
    const a = AnalyticsManager.instance();
    systemPrompts.settleConsent(refused);
    await flush(20);
    a.updateConsent(outcomeWithoutPlatform(true).consentMode);
    await flush(20);
    a.setCurrentScreen('Favoritos');
    await flush(20);
    expect(analyticsStandin.events.slice(2)).toEqual([
      { kind: 'consent', mode: outcomeWithoutPlatform(true).consentMode },
      { kind: 'collection', enabled: true },
      { kind: 'screen', screenName: 'Favoritos' },
    ]);
  });
});
