// The line of each record and key of a JSON text, by its path ("/modules/3/id"),
// so a message can point at it: JSON.parse keeps no positions.

/** Lines of everything up to five levels deep; iterative, so deep nesting cannot overflow the stack. */
export function jsonLines(text: string): Map<string, number> {
  const lines = new Map<string, number>();
  let i = 0;
  let line = 1;
  const space = () => {
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 10) line += 1;
      else if (c !== 32 && c !== 9 && c !== 13) break;
    }
  };
  const string = (): string => {
    const start = i;
    for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const stack: { path: string; index: number; object: boolean }[] = [];
  let pending = '';
  for (;;) {
    space();
    if (i >= text.length) break;
    const c = text[i];
    const top = stack[stack.length - 1];
    if (c === '}' || c === ']') {
      stack.pop();
      i++;
      continue;
    }
    if (c === ',') {
      i++;
      continue;
    }
    let here = pending;
    if (top && !top.object) here = `${top.path}/${top.index++}`;
    if (top && top.object && c === '"' && pending === '') {
      const key = string();
      space();
      i++; // the colon
      pending = `${top.path}/${key}`;
      if (stack.length <= 5) lines.set(pending, line);
      continue;
    }
    pending = '';
    if (stack.length <= 5 && !lines.has(here)) lines.set(here, line);
    if (c === '{' || c === '[') {
      stack.push({ path: here, index: 0, object: c === '{' });
      i++;
    } else if (c === '"') {
      string();
    } else {
      while (i < text.length && !/[,\]}\s]/.test(text[i])) i++;
    }
  }
  return lines;
}
