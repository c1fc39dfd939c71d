import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { MyHomePage, navigationRef } from '@/main';
import { clockStandin } from '@/platform/clock/standin';
import { withSampleCourse } from '@/test/fake_content';

const server = withSampleCourse();
afterEach(() => jest.restoreAllMocks());

const moduleListFetches = () => server().fetched.filter((u) => u.includes('?version=')).length;

/** Holds the preference read until the returned function is called. */
function holdPreferences(): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const getAllKeys = AsyncStorage.getAllKeys.bind(AsyncStorage);
  jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementationOnce(async () => {
    await held;
    return getAllKeys();
  });
  return release;
}

async function reopenCategories() {
  await act(async () => navigationRef.dispatch(StackActions.replace('/categories')));
  await screen.findByLabelText('Luz y Exposición');
}

describe('the module list asked for at start-up', () => {
  it('goes out while the preferences are read, and the first categories screen takes it', async () => {
    const release = holdPreferences();
    await render(<MyHomePage />);
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(moduleListFetches()).toBe(1);
    await act(async () => release());
    expect(await screen.findByLabelText('Luz y Exposición')).toBeOnTheScreen();
    expect(moduleListFetches()).toBe(1);
  });

  it('is taken once: a categories screen opened again fetches anew', async () => {
    await render(<MyHomePage />);
    await screen.findByLabelText('Luz y Exposición');
    await reopenCategories();
    expect(moduleListFetches()).toBe(2);
  });

  it('is not kept when the consent screen comes first: the categories after it fetch their own', async () => {
    clockStandin.setUtcOffsetMinutes(60);
    await render(<MyHomePage />);
    await screen.findByTestId('consent-screen');
    await reopenCategories();
    expect(moduleListFetches()).toBe(2);
  });
});
