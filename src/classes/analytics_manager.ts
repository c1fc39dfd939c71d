// Process-wide reporter of app use. Callers never wait; events asked for
// before the client exists are queued and sent once it does.
import { analyticsPlatform } from '@/platform/analytics';
import type { AnalyticsClient } from '@/platform/analytics/types';

import { log } from '@/platform/log';

type Pending = (client: AnalyticsClient) => Promise<void>;

const MAX_QUEUED = 200;

export const ScreenNames = {
  categories: 'Categorias',
  subcategories: 'SubCategorias',
  favorites: 'Favoritos',
  settings: 'Configuracion',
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
    this.client = client;
    const appOpen = client.logAppOpen();
    for (const send of this.queue.splice(0)) this.fire(send, client);
    await appOpen;
  }

  private send(call: Pending): void {
    if (this.client) {
      this.fire(call, this.client);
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
