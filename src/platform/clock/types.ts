export interface ClockPlatform {
  /** Current offset of local time from UTC, in whole minutes (east of UTC is positive). */
  utcOffsetMinutes(): number;
}
