// Every Jest suite (the app's, the Node ones, the browser flows): a console.error or
// console.warn that a test did not ask for fails it. act() warnings and deprecations are
// faults to mend, not lines to scroll past; a test that expects one spies on the console.
import { format } from 'node:util';

const unexpected: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const test = expect.getState().currentTestName ?? 'outside any test';
    unexpected.push(`console.${level} in "${test}": ${format(...args)}`);
    print(...args);
  };
}

function failOnUnexpected() {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0);
  throw new Error(`Unexpected console output:\n${found.join('\n')}`);
}

afterEach(failOnUnexpected);
// What lands after a file's last test (a late state update, a timer) fails the file.
afterAll(failOnUnexpected);
