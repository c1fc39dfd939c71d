import { announceStandin } from '@/platform/announce/standin';
import { resetApp } from '@/test/reset';

import { announce, ANNOUNCEMENT_MS, currentAnnouncement } from './announcer';
import { showNotice } from './notice';

beforeEach(async () => {
  await resetApp();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('announcer', () => {
  it('keeps polite and assertive messages apart, each said through the platform', () => {
    announce('3 resultados');
    announce('Sin conexión', 'assertive');
    expect(currentAnnouncement('polite')?.text).toBe('3 resultados');
    expect(currentAnnouncement('assertive')?.text).toBe('Sin conexión');
    expect(announceStandin.said).toEqual([
      ['3 resultados', 'polite'],
      ['Sin conexión', 'assertive'],
    ]);
  });

  it('makes the same words a new message, so they are heard again, and clears each after a while', () => {
    jest.useFakeTimers();
    announce('Sin conexión', 'assertive');
    const first = currentAnnouncement('assertive');
    jest.advanceTimersByTime(ANNOUNCEMENT_MS - 1);
    announce('Sin conexión', 'assertive');
    const second = currentAnnouncement('assertive');
    expect(second?.text).toBe('Sin conexión');
    expect(second?.id).not.toBe(first?.id);
    // The second one's own time counts, not the first one's.
    jest.advanceTimersByTime(ANNOUNCEMENT_MS - 1);
    expect(currentAnnouncement('assertive')).toBe(second);
    jest.advanceTimersByTime(1);
    expect(currentAnnouncement('assertive')).toBeUndefined();
  });

  it('says every notice shown, and nothing for an empty text', () => {
    showNotice('Enlace copiado al portapapeles');
    announce('');
    expect(announceStandin.said).toEqual([['Enlace copiado al portapapeles', 'polite']]);
  });
});
