// Tests: what a tap on a lesson tile must do. The screen hands "/content" and
// the record to the ad manager, logs the item, asks for the interstitial, and
// never opens "/content" itself; the ad manager then opens it.
import { act, waitFor } from '@testing-library/react-native';

import { AdmobManager } from '@/classes/admob_manager';
import { AnalyticsManager } from '@/classes/analytics_manager';
import type { SendValues } from '@/classes/views_data_manager';
import { navigationRef } from '@/main';

export async function expectOpeningThroughAdManager(
  tap: () => Promise<void>,
  record: SendValues,
): Promise<void> {
  const ads = AdmobManager.instance();
  const load = jest.spyOn(ads, 'loadInterstitialRoute');
  const logged = jest.spyOn(AnalyticsManager.instance(), 'logItemSelected');
  // Held back: whatever opens now was opened by the screen itself.
  const show = jest.spyOn(ads, 'showInterstitialAd').mockImplementation(() => {});
  const shownBefore = navigationRef.getCurrentRoute()?.name;

  await tap();

  expect(load).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledWith(expect.anything(), '/content', record);
  expect(logged).toHaveBeenCalledWith(record.value, record.title);
  expect(show).toHaveBeenCalledTimes(1);
  const [loadAt, logAt, showAt] = [load, logged, show].map((m) => m.mock.invocationCallOrder[0]);
  expect(loadAt < logAt && logAt < showAt).toBe(true);
  expect(navigationRef.getCurrentRoute()?.name).toBe(shownBefore);

  show.mockRestore();
  await act(async () => ads.showInterstitialAd());
  await waitFor(() =>
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: '/content', params: record }),
  );
}
