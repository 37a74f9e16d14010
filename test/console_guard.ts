// Runs in every app test file: a test during which React, a library or the app printed to
// console.error or console.warn fails, naming what was printed and where it came from, so an
// act(...) warning or a deprecation does not scroll past unnoticed. The app's own log lines go
// to console.log and are not affected. A test that provokes such a message on purpose expects it
// with jest.spyOn(console, 'error').mockImplementation(...): a replaced console is not watched.
import { format } from 'node:util';

interface Printed {
  readonly method: 'error' | 'warn';
  readonly text: string;
  readonly origin: string;
}

let printed: Printed[] = [];
let betweenSteps = 0;

/**
 * An act(...) warning for an update that no test code started: an answer of the back end, a
 * timer of the app. Where it lands, inside a step of the test or between two, depends on the
 * machine's load, so it is printed and counted but fails nothing; an update the test's own code
 * makes outside act fails the test.
 */
function landedBetweenSteps(text: string, stack: string | undefined): boolean {
  if (!text.includes('was not wrapped in act(')) return false;
  const frames = (stack ?? '').split('\n').slice(1);
  return !frames.some(
    (frame) =>
      !/node_modules|test\/console_guard\.ts/.test(frame) &&
      /\/__tests__\/|\.test\.[jt]sx?|\/test\//.test(frame),
  );
}

/**
 * Only primitives reach `format`: inspecting an object could touch React's deprecated getters
 * (isMounted, replaceState) and print again.
 */
function flat(arg: unknown): unknown {
  if (arg === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof arg)) return arg;
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
  return Object.prototype.toString.call(arg);
}

/** The first frame of the call in the project's own code (not this guard, not a library). */
function originOf(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(1);
  const own = frames.find(
    (frame) =>
      /\(?\//.test(frame) && !/node_modules|node:internal|test\/console_guard\.ts/.test(frame),
  );
  return (own ?? '').trim();
}

/* eslint-disable no-console -- watching the console is this file's job */
for (const method of ['error', 'warn'] as const) {
  const print = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    print(...args);
    const text = format(...args.map(flat));
    // Deep enough to reach an animation's end below React Navigation's and React's frames.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 100;
    const stack = new Error().stack;
    Error.stackTraceLimit = limit;
    if (landedBetweenSteps(text, stack)) betweenSteps += 1;
    else printed.push({ method, text, origin: originOf(stack) });
  };
}
/* eslint-enable no-console */

function failOnPrinted(when: string): void {
  if (printed.length === 0) return;
  const found = printed;
  printed = [];
  const lines = found.map(({ method, text, origin }) => {
    const head = text.split('\n').slice(0, 4).join('\n      ');
    return `  console.${method}: ${head}\n      (printed ${origin || 'from outside the app code'})`;
  });
  throw new Error(
    [
      `${found.length} unexpected console message(s) ${when} (test/console_guard.ts):`,
      ...lines,
      'Mend the cause: an act(...) warning means an update the test did not wait for (findBy*, waitFor, await act(...)); a deprecation names the call to change.',
      "If the test provokes the message on purpose, expect it: jest.spyOn(console, 'error').mockImplementation(() => undefined).",
    ].join('\n'),
  );
}

afterEach(() => failOnPrinted('during this test'));
afterAll(() => {
  if (betweenSteps > 0)
    // eslint-disable-next-line no-console -- the count belongs beside the warnings it counts
    console.log(
      `test/console_guard.ts: ${betweenSteps} act(...) warning(s) above came from updates no test code started (back-end answers, app timers) landing between test steps; not failed.`,
    );
  betweenSteps = 0;
  failOnPrinted('after the last test of this file');
});
