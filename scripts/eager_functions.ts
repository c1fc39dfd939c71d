// Which functions of a script V8 compiles while it loads the script, on the
// loading thread. A script with the compile hint gets every function compiled
// then, including those nothing calls before the first screen; without it,
// V8 compiles ahead only a function written inside parentheses (its heuristic
// for a function about to be called) and leaves each other one for its first
// call, on the main thread. So the start's parts go without the hint, and the
// functions the start calls are put in parentheses: only those are compiled
// ahead, the rest is only scanned.
//
// A function expression or arrow takes the parentheses where it stands. A
// declaration cannot, so one at the top of a function's body becomes a `var`
// holding the expression, moved to the top of that body, where the
// declaration's value was already bound before any of the body ran. Methods,
// and declarations inside blocks, are left for their first call.
import { parse } from '@babel/parser';

type Node = {
  type: string;
  start: number;
  end: number;
  id?: Node | null;
  key?: Node;
  body?: Node | Node[];
  params?: Node[];
  directives?: Node[];
  async?: boolean;
  name?: string;
  extra?: { parenthesized?: boolean };
  [key: string]: unknown;
};

/** A function of the script, in source order. */
export type FunctionSite = {
  start: number;
  end: number;
  /**
   * The offsets V8's coverage may give as its start: the `function` or
   * `async` keyword, a method's name, an arrow's first parameter.
   */
  reported: number[];
};

type Site = FunctionSite & {
  node: Node;
  /** How it is compiled ahead: in parentheses, moved to its body's top as a `var`, or not at all. */
  how: 'parentheses' | 'hoist' | 'none';
  /** For a declaration that moves: the offset in its body where it goes. */
  to?: number;
};

const SKIPPED_KEYS = new Set([
  'type',
  'start',
  'end',
  'loc',
  'range',
  'extra',
  'leadingComments',
  'trailingComments',
  'innerComments',
  'comments',
]);

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

const isFunction = (node: Node) =>
  node.type === 'FunctionDeclaration' ||
  node.type === 'FunctionExpression' ||
  node.type === 'ArrowFunctionExpression' ||
  node.type === 'ObjectMethod' ||
  node.type === 'ClassMethod' ||
  node.type === 'ClassPrivateMethod';

function sitesOf(code: string): Site[] {
  const program = parse(code, { sourceType: 'script' }).program as unknown as Node;
  const sites: Site[] = [];
  const visit = (node: Node, parent: Node | undefined, owner: Node | undefined) => {
    if (isFunction(node)) {
      const reported = [node.start];
      if (node.async) reported.push(node.start + 'async '.length);
      if (node.id) reported.push(node.id.start);
      if (node.key) reported.push(node.key.start);
      if (node.params?.[0]) reported.push(node.params[0].start);
      let how: Site['how'] = 'none';
      let to: number | undefined;
      if (node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression') {
        how = 'parentheses';
      } else if (
        node.type === 'FunctionDeclaration' &&
        node.id &&
        owner &&
        parent !== undefined &&
        parent === owner.body
      ) {
        how = 'hoist';
        // After the body's directives ("use strict" must stay first), else after its brace.
        const directives = parent.directives ?? [];
        to = directives.length > 0 ? directives[directives.length - 1].end : parent.start + 1;
      }
      sites.push({ start: node.start, end: node.end, reported, node, how, to });
    }
    for (const key of Object.keys(node)) {
      if (SKIPPED_KEYS.has(key)) continue;
      const value = node[key];
      const children = Array.isArray(value) ? value : [value];
      for (const child of children) {
        if (isNode(child)) visit(child, node, isFunction(node) ? node : owner);
      }
    }
  };
  visit(program, undefined, undefined);
  return sites.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** The script's functions, in source order: a function's place in it is its number. */
export function functionsOf(code: string): FunctionSite[] {
  return sitesOf(code).map(({ start, end, reported }) => ({ start, end, reported }));
}

/**
 * The numbers of `code`'s functions that V8's coverage reports as called, from
 * the offsets it reports them at (`code` starting at `offset` of its script).
 */
export function calledFunctions(code: string, called: ReadonlySet<number>, offset = 0): number[] {
  const ran: number[] = [];
  functionsOf(code).forEach((site, i) => {
    if (site.reported.some((at) => called.has(offset + at))) ran.push(i);
  });
  return ran;
}

/** Text of the input copied to the output, or text added. */
type Piece = { from: number; to: number; at: number } | { text: string; at: number };

export type EagerScript = {
  code: string;
  /** Where a character of the input stands in the output (undefined: left out). */
  offsetOf(offset: number): number | undefined;
};

/**
 * `code` with the functions `ahead` names (by their number in `functionsOf`)
 * written so that V8 compiles them as it loads the script; 'all' for every one.
 */
export function compileAhead(code: string, ahead: ReadonlySet<number> | 'all'): EagerScript {
  const chosen = sitesOf(code).filter(
    (site, i) => site.how !== 'none' && (ahead === 'all' || ahead.has(i)),
  );
  const opening = new Map<number, number>();
  const closing = new Map<number, number>();
  const moved = new Map<number, Site>(); // by where the declaration stood
  const arriving = new Map<number, Site[]>(); // by where it goes
  for (const site of chosen) {
    if (site.how === 'parentheses') {
      if (site.node.extra?.parenthesized) continue;
      opening.set(site.start, (opening.get(site.start) ?? 0) + 1);
      closing.set(site.end, (closing.get(site.end) ?? 0) + 1);
    } else {
      moved.set(site.start, site);
      arriving.set(site.to!, [...(arriving.get(site.to!) ?? []), site]);
    }
  }
  const points = [
    ...new Set([...opening.keys(), ...closing.keys(), ...moved.keys(), ...arriving.keys()]),
  ].sort((a, b) => a - b);

  const pieces: Piece[] = [];
  let length = 0;
  const copy = (from: number, to: number) => {
    if (to <= from) return;
    pieces.push({ from, to, at: length });
    length += to - from;
  };
  const add = (text: string) => {
    if (!text) return;
    pieces.push({ text, at: length });
    length += text.length;
  };
  // [from, to) of the input, with every change inside it.
  const write = (from: number, to: number) => {
    let p = from;
    for (const x of points) {
      if (x < p || x < from) continue;
      if (x > to) break;
      copy(p, x);
      p = x;
      if (x > from) add(')'.repeat(closing.get(x) ?? 0));
      if (x === to) break;
      for (const site of arriving.get(x) ?? []) {
        // Anonymous, so that the body sees the `var` as it saw the declaration's own name.
        const id = site.node.id!;
        // A directive written without its semicolon must not run into the `var`.
        add(`${code[x - 1] === ';' || code[x - 1] === '{' ? '' : ';'}var ${id.name}=(`);
        copy(site.start, id.start);
        write(id.end, site.end);
        add(');');
      }
      add('('.repeat(opening.get(x) ?? 0));
      const declaration = moved.get(x);
      if (declaration) p = declaration.end;
    }
    copy(p, to);
  };
  write(0, code.length);

  const text = pieces
    .map((piece) => ('text' in piece ? piece.text : code.slice(piece.from, piece.to)))
    .join('');
  const copies = pieces
    .filter((piece): piece is Extract<Piece, { from: number }> => 'from' in piece)
    .sort((a, b) => a.from - b.from);
  const offsetOf = (offset: number) => {
    let lo = 0;
    let hi = copies.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const piece = copies[mid];
      if (offset < piece.from) hi = mid - 1;
      else if (offset >= piece.to) lo = mid + 1;
      else return piece.at + offset - piece.from;
    }
    return undefined;
  };
  return { code: text, offsetOf };
}
