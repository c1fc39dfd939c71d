jest.unmock('@/platform/analytics');

const mockAnalytics = { id: 'analytics' };
const mockCalls: unknown[][] = [];
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => mockAnalytics,
  logAppOpen: async (...args: unknown[]) => void mockCalls.push(['logAppOpen', ...args]),
  logEvent: async (...args: unknown[]) => void mockCalls.push(['logEvent', ...args]),
  logScreenView: async (...args: unknown[]) => void mockCalls.push(['logScreenView', ...args]),
}));

// eslint-disable-next-line import/first
import { analyticsPlatform } from './index.native';

it('forwards app_open, select_content and the screen name to Firebase Analytics', async () => {
  await analyticsPlatform.initializeApp();
  const client = analyticsPlatform.createClient();
  await client.logAppOpen();
  await client.logEvent('select_content', { content_type: 'Categoria: Luz', item_id: 'Id: 7' });
  await client.setCurrentScreen('Categorias');
  expect(mockCalls).toEqual([
    ['logAppOpen', mockAnalytics],
    [
      'logEvent',
      mockAnalytics,
      'select_content',
      { content_type: 'Categoria: Luz', item_id: 'Id: 7' },
    ],
    ['logScreenView', mockAnalytics, { screen_name: 'Categorias' }],
  ]);
});
