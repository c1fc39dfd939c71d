// Where the web stand-in keeps its simulated region and the answer given to its
// form, and whether its form will ask at start: read by the stand-in, and by
// the page's first paint, which must not draw the module list over the form.
export const REGION_KEY = 'lirandel-consent-region';
export const ANSWER_KEY = 'lirandel-consent-answer';

export function formAsksAtStart(region: string | null, answer: string | null): boolean {
  return region === 'EEA' && answer !== 'consent' && answer !== 'refuse';
}
