// "1 picture", "2 pictures": every count the kit and the checker print.
export function counted(n: number, one: string, many = `${one}s`): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}

/** How many lines of a list of problems or warnings are printed. */
export const LISTED = 50;

/** The first lines of a long list, then how many more there are. */
export function cutList(lines: readonly string[], what: string, limit = LISTED): string[] {
  if (lines.length <= limit) return [...lines];
  return [
    ...lines.slice(0, limit),
    `… and ${counted(lines.length - limit, `more ${what}`, `more ${what}s`)} (${lines.length.toLocaleString('en-US')} in all)`,
  ];
}
