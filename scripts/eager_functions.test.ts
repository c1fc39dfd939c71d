// Functions rewritten so that V8 compiles them as it loads the script must
// leave the program as it was, and the functions must be the ones asked for,
// known by the offsets V8 itself reports them at.
import { Session } from 'node:inspector';
import * as vm from 'node:vm';

import { parse } from '@babel/parser';

import { calledFunctions, compileAhead, functionsOf } from './eager_functions';

/** What a script pushes onto `out`. */
function run(code: string): unknown[] {
  const context = vm.createContext({ out: [] as unknown[] });
  new vm.Script(code).runInContext(context);
  return context.out as unknown[];
}

/** What would keep a function from being compiled ahead: bare expressions, declarations atop a body. */
function leftLazy(code: string): string[] {
  const left: string[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!node || typeof node !== 'object') return;
    const n = node as Record<string, unknown> & { type: string; start: number };
    const body = n.body as { type?: string; body?: { type: string; start: number }[] } | undefined;
    if (n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression') {
      if (!(n.extra as { parenthesized?: boolean } | undefined)?.parenthesized) {
        left.push(code.slice(n.start, n.start + 16));
      }
    }
    if (/Function|Method/.test(n.type) && body?.type === 'BlockStatement') {
      for (const s of body.body ?? []) {
        if (s.type === 'FunctionDeclaration') left.push(code.slice(s.start, s.start + 16));
      }
    }
    for (const [key, value] of Object.entries(n))
      if (key !== 'loc' && key !== 'extra') visit(value);
  };
  visit(parse(code, { sourceType: 'script' }).program);
  return left;
}

describe('functions compiled as the script loads', () => {
  it.each([
    [
      'a declaration called before it stands',
      `(function(){ "use strict"; out.push(triple(2)); function triple(x) { return x * 3 } })();`,
    ],
    [
      'a directive written without its semicolon',
      `(function(){ 'use strict'\n out.push(kind()); function kind() { return typeof this } })();`,
    ],
    [
      'a declaration that replaces itself, in strict mode',
      `(function(){ "use strict"; function once() { once = function () { return 'again' }; return 'first' }
        out.push(once(), once()); })();`,
    ],
    [
      'names as they were',
      `(function(){ function named() {} const arrow = () => 1; out.push(named.name, arrow.name, named.length); })();`,
    ],
    [
      'the last of two declarations of a name',
      `(function(){ out.push(twice()); function twice() { return 1 } function twice() { return 2 } })();`,
    ],
    [
      'generators and async functions',
      `(function(){ function* pair() { yield 1; yield 2 } async function later() { return 5 }
        out.push([...pair()].join(), later() instanceof Promise); })();`,
    ],
    [
      'expressions and arrows wherever they stand',
      `(function(){ const xs = [1, 2, 3].map(x => x * 2); const self = function () { return this };
        out.push(xs.join(), self.call(7) + 0, new function () { this.v = 4 }().v, (a => b => a + b)(1)(2),
          (true ? () => 'yes' : () => 'no')()); })();`,
    ],
    [
      'methods, and declarations inside blocks',
      `(function(){ 'use strict'; const o = { m() { return 1 }, get g() { return 2 } };
        class C { k() { return 3 } } if (o) { function inBlock() { return 4 } out.push(inBlock()) }
        out.push(o.m(), o.g, new C().k()); })();`,
    ],
    [
      'defaults and arguments, this in sloppy mode',
      `(function(){ function h(a, b = a + 1) { return arguments.length + b } function kind() { return typeof this }
        out.push(h(1), kind()); })();`,
    ],
    [
      'declarations inside a declaration that moves',
      `(function(){ out.push(outer()); function outer() { return inner() + 1; function inner() { return 41 } } })();`,
    ],
  ])('runs as it did: %s', (_, code) => {
    const expected = run(code);
    const eager = compileAhead(code, 'all').code;
    expect(run(eager)).toEqual(expected);
    // Every function that can be is now in parentheses; none is left at the top of a body.
    expect(leftLazy(eager)).toEqual([]);
  });

  it('writes only the functions asked for, by their number, and keeps the directive first', () => {
    const code = `__d(function(g){"use strict";var a=function(){};var b=()=>1;function c(){}function d(){}},1);`;
    expect(functionsOf(code).map((f) => code.slice(f.start, f.start + 12))).toEqual([
      'function(g){',
      'function(){}',
      '()=>1;functi',
      'function c()',
      'function d()',
    ]);
    expect(compileAhead(code, new Set([0, 2, 3])).code).toBe(
      `__d((function(g){"use strict";var c=(function (){});var a=function(){};var b=(()=>1);function d(){}}),1);`,
    );
    expect(compileAhead(code, new Set()).code).toBe(code);
  });

  it('tells where each character of the input went, and that a moved declaration left its name', () => {
    const code = `__d(function(g,r){var x=r(1);\nfunction helper(y){return y+x}\ng.out=[1].map(z=>helper(z))},7);`;
    const eager = compileAhead(code, 'all');
    for (const name of ['x', 'r', 'y', 'z', 'g']) {
      for (const match of code.matchAll(new RegExp(`\\b${name}\\b`, 'g'))) {
        const at = eager.offsetOf(match.index);
        expect(at).toBeDefined();
        expect(eager.code.slice(at!, at! + name.length)).toBe(name);
      }
    }
    const declared = code.indexOf('helper(y)');
    expect(eager.offsetOf(declared)).toBeUndefined();
    expect(eager.offsetOf(code.indexOf('helper(z)'))).toBe(eager.code.indexOf('helper(z)'));
  });

  it('knows each function by the offset V8 reports it at, called or not', async () => {
    const code = [
      'var o = { m() { return 1 }, get g() { return 2 }, n: function () { return 3 } };',
      'class K { constructor() { this.v = 1 } k() { return 4 } static s() {} }',
      'async function later() { return 5 }',
      'const arrow = x => x + 1; const pair = (a, b) => a + b; const none = () => 0;',
      'function* gen() { yield 1 }',
      'function never() { return function inner() {} }',
      'o.m(); o.g; new K().k(); later(); arrow(1); pair(1, 2); none(); gen().next();',
    ].join('\n');
    const session = new Session();
    session.connect();
    const post = (method: string, params?: object) =>
      new Promise<unknown>((resolve, reject) =>
        session.post(method, params, (error, result) => (error ? reject(error) : resolve(result))),
      );
    try {
      await post('Profiler.enable');
      await post('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
      new vm.Script(code, { filename: 'eager-probe.js' }).runInContext(vm.createContext({}));
      const { result } = (await post('Profiler.takePreciseCoverage')) as {
        result: {
          url: string;
          functions: { ranges: { startOffset: number; count: number }[] }[];
        }[];
      };
      const script = result.find((s) => s.url === 'eager-probe.js')!;
      const called = new Set(
        script.functions.filter((f) => f.ranges[0].count > 0).map((f) => f.ranges[0].startOffset),
      );
      const names = functionsOf(code).map((f) => code.slice(f.start, f.start + 14).split('\n')[0]);
      const ran = calledFunctions(code, called).map((i) => names[i]);
      expect(ran.sort()).toEqual(
        [
          'm() { return 1',
          'get g() { retu',
          'constructor() ',
          'k() { return 4',
          'async function',
          'x => x + 1; co',
          '(a, b) => a + ',
          '() => 0;',
          'function* gen(',
        ].sort(),
      );
    } finally {
      await post('Profiler.stopPreciseCoverage').catch(() => undefined);
      session.disconnect();
    }
  });
});
