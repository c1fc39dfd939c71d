/*
 * Starts the app on devices with different time zones and stored settings, and checks which screen
 * comes first and in which theme. The zone decides whether an empty store leads to the consent
 * question or straight to the categories. Console lines collected by `openApp` show what the
 * screen does not.
 */
import { backgroundOf, expect, openApp, withStack } from './harness';

const stack = withStack();

/**
 * Written in the rgb() form in which browsers report computed colours, so they can be compared as
 * plain strings.
 */
const LIGHT_BACKGROUND = 'rgb(250, 250, 250)';
const DARK_BACKGROUND = 'rgb(48, 48, 48)';

describe('start-up', () => {
  it('a device in Asia/Tokyo goes from the loader to the categories, in the light theme', async () => {
    const { page, context, logs } = await openApp(stack(), { timezoneId: 'Asia/Tokyo' });
    await page.getByRole('heading', { name: 'Módulos' }).waitFor();
    expect(await backgroundOf(page, 'screen-body')).toBe(LIGHT_BACKGROUND);
    // Polled, because the message may reach the collected log after the heading has appeared.
    await expect
      .poll(() => logs.some((l) => l.includes('No se requiere consentimiento')))
      .toBe(true);
    await context.close();
  });

  // One zone on each side of UTC: a clock read with the wrong sign puts Los Angeles
  // (UTC−8 or −7) outside its band, and the question would be skipped.
  it.each(['Europe/Madrid', 'America/Los_Angeles'])(
    'a device in %s with an empty store is asked for consent',
    async (timezoneId) => {
      const { page, context, logs } = await openApp(stack(), { timezoneId });
      await page.getByTestId('consent-screen').waitFor();
      // While the question is still open, no usage event may have been logged.
      expect(logs.some((l) => l.includes('select_content'))).toBe(false);
      await context.close();
    },
  );

  it('a stored night mode shows the dark theme from the first screen on', async () => {
    const { page, context } = await openApp(stack(), {
      timezoneId: 'Asia/Tokyo',
      storage: { isDarkTheme: 'true' },
    });
    await page.getByRole('heading', { name: 'Módulos' }).waitFor();
    expect(await backgroundOf(page, 'screen-body')).toBe(DARK_BACKGROUND);
    // The second start must find the dark theme again, not just the first one after the setting
    // was stored.
    await page.reload();
    await page.getByRole('heading', { name: 'Módulos' }).waitFor();
    expect(await backgroundOf(page, 'screen-body')).toBe(DARK_BACKGROUND);
    await context.close();
  });
});
