// The device clock. Tests swap in ./standin.

/** Current offset of local time from UTC, in whole minutes (east of UTC is positive). */
export function utcOffsetMinutes(): number {
  // getTimezoneOffset() counts the other way round: UTC minus local time.
  return Math.trunc(-new Date().getTimezoneOffset()) || 0;
}
