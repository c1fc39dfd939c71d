// The device clock, the same on every platform. Tests swap in ./standin.
import type { ClockPlatform } from './types';

export const utcOffsetMinutes: ClockPlatform['utcOffsetMinutes'] = () =>
  // getTimezoneOffset() counts the other way round: UTC minus local time.
  Math.trunc(-new Date().getTimezoneOffset()) || 0;
