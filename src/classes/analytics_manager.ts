// Process-wide reporter of app use. Callers never wait; events asked for
// before the consent answer are queued, then sent once it allows collection,
// or dropped when it does not.
import { analyticsPlatform } from '@/platform/analytics';
import type { AnalyticsClient, ConsentMode } from '@/platform/analytics/types';

import { log } from '@/platform/log';

import { systemPrompts } from './system_prompts';

type Pending = (client: AnalyticsClient) => Promise<void>;

const MAX_QUEUED = 200;

export const ScreenNames = {
  categories: 'Categorias',
  subcategories: 'SubCategorias',
  favorites: 'Favoritos',
  settings: 'Configuracion',
  search: 'Busqueda',
  contentPrefix: 'Contenido: ',
} as const;

const ConsentEvents = {
  notRequired: 'No se requiere consentimiento',
  accepted: 'Acepta ver publicidad personalizada',
  notAccepted: 'No acepta ver publicidad personalizada',
} as const;

const SELECT_CONTENT = 'select_content';

export class AnalyticsManager {
  private static _analyticsManager: AnalyticsManager | undefined;

  private client: AnalyticsClient | undefined;
  /** Set with the client: whether the user's answer lets anything be collected. */
  private collecting = false;
  private readonly queue: Pending[] = [];

  private constructor() {
    this._startAnalytics().catch((error: unknown) =>
      log(`Analytics start failed: ${String(error)}`),
    );
  }

  /** The single instance; the first call creates it and starts the client. */
  static instance(): AnalyticsManager {
    AnalyticsManager._analyticsManager ??= new AnalyticsManager();
    return AnalyticsManager._analyticsManager;
  }

  /** Tests: start over as a fresh process would. */
  static resetForTests(): void {
    AnalyticsManager._analyticsManager = undefined;
  }

  private async _startAnalytics(): Promise<void> {
    await analyticsPlatform.initializeApp();
    const client = analyticsPlatform.createClient();
    // Collection is off from install on; nothing is sent before the answer.
    const settled = await systemPrompts.whenConsentSettled();
    // The latest answer, should the privacy options have changed it meanwhile.
    await this.applyConsent(client, (systemPrompts.consentNow() ?? settled).consentMode);
    this.client = client;
    const queued = this.queue.splice(0);
    if (!this.collecting) return;
    const appOpen = client.logAppOpen();
    for (const send of queued) this.fire(send, client);
    await appOpen;
  }

  private async applyConsent(client: AnalyticsClient, mode: ConsentMode): Promise<void> {
    this.collecting = mode.analyticsStorage;
    await client.setConsent(mode);
    await client.setCollectionEnabled(mode.analyticsStorage);
  }

  /** A changed answer (the privacy options): applies from the next report on. */
  updateConsent(mode: ConsentMode): void {
    if (!this.client) return; // The start-up sequence reads the settled answer itself.
    this.applyConsent(this.client, mode).catch((error: unknown) =>
      log(`Analytics consent not updated: ${String(error)}`),
    );
  }

  private send(call: Pending): void {
    if (this.client) {
      if (this.collecting) this.fire(call, this.client);
    } else {
      if (this.queue.length >= MAX_QUEUED) this.queue.shift();
      this.queue.push(call);
    }
  }

  private fire(call: Pending, client: AnalyticsClient): void {
    call(client).catch((error: unknown) => log(`Analytics report failed: ${String(error)}`));
  }

  private selectContent(contentType: string, itemId: string): void {
    this.send((c) => c.logEvent(SELECT_CONTENT, { content_type: contentType, item_id: itemId }));
  }

  setCurrentScreen(screenName: string): void {
    this.send((c) => c.setCurrentScreen(screenName));
  }

  logConsentNotRequired(): void {
    this.selectContent(ConsentEvents.notRequired, ConsentEvents.notRequired);
  }

  logConsentAccepted(): void {
    this.selectContent(ConsentEvents.accepted, ConsentEvents.accepted);
  }

  logConsentNotAccepted(): void {
    this.selectContent(ConsentEvents.notAccepted, ConsentEvents.notAccepted);
  }

  logCategorySelected(categoryId: number, categoryName: string): void {
    this.selectContent(`Categoria: ${categoryName}`, `Id: ${categoryId.toString(10)}`);
  }

  logItemSelected(itemId: number, heading: string): void {
    this.selectContent(`Articulo: ${heading}`, `Id: ${itemId.toString(10)}`);
  }
}
