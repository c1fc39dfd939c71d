let offsetMinutes = 0;

export function utcOffsetMinutes(): number {
  return offsetMinutes;
}

export const clockStandin = {
  setUtcOffsetMinutes(minutes: number) {
    offsetMinutes = minutes;
  },
};
