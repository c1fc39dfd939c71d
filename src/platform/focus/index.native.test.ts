/*
 * Checks who receives a press of the phone's back button. The newest dialog holding the focus gets
 * it, then the one beneath; with no dialog left, a screen's key listener sees it as 'Escape', and
 * a press nobody uses exits the app. Holding and listening each return a function that ends them,
 * and the tests call these between presses to move down that order.
 */
import { phoneSystem, type PhoneSystem } from '@/test/phone_system';

import { focusPlatform } from './index.native';

let phone: PhoneSystem;
beforeEach(() => {
  phone = phoneSystem();
});
afterEach(() => jest.restoreAllMocks());

describe('the system back as Escape', () => {
  it('goes to the newest dialog only, then to the one beneath once it is released', async () => {
    const escaped: string[] = [];
    const releaseMenu = focusPlatform.holdFocus('menu', { onEscape: () => escaped.push('menu') });
    const releaseAd = focusPlatform.holdFocus('ad', { onEscape: () => escaped.push('ad') });
    await phone.pressBack();
    // The handler only records the press; the dialog keeps the focus until it is released.
    releaseAd();
    await phone.pressBack();
    releaseMenu();
    await phone.pressBack();
    expect(escaped).toEqual(['ad', 'menu']);
    expect(phone.exits()).toBe(1);
    expect(phone.backListeners()).toBe(0);
  });

  it('reaches a screen’s keys only while no dialog holds the focus, even one held before them', async () => {
    const keys: string[] = [];
    const escaped: string[] = [];
    const release = focusPlatform.holdFocus('menu', { onEscape: () => escaped.push('menu') });
    const stop = focusPlatform.listenKeys((key) => {
      keys.push(key);
      // Returning true claims the press, so the app does not exit.
      return true;
    });
    await phone.pressBack();
    expect([escaped, keys]).toEqual([['menu'], []]);
    release();
    await phone.pressBack();
    expect(keys).toEqual(['Escape']);
    stop();
    expect(phone.exits()).toBe(0);
  });

  it('leaves the press to the next listener when the screen does not use the key', async () => {
    const stop = focusPlatform.listenKeys(() => false);
    await phone.pressBack();
    expect(phone.exits()).toBe(1);
    stop();
  });
});
