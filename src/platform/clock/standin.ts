// Tests: a clock whose offset from UTC the test sets.
import type { ClockPlatform } from './types';

let offsetMinutes = 0;

export const utcOffsetMinutes: ClockPlatform['utcOffsetMinutes'] = () => offsetMinutes;

export const clockStandin = {
  setUtcOffsetMinutes(minutes: number) {
    offsetMinutes = minutes;
  },
};
