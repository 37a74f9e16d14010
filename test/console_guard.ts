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
    printed.push({ method, text, origin: originOf(stack) });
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
      'Mend the cause. An act(...) warning means the app updated while the test was neither inside act nor waiting: after a press, a back-end answer or a timer of the app, wait for what the user would see (findBy*, waitFor) before the next step and before the test ends; move fake timers inside act(...); a helper that stands in for the native side delivers its events inside act (test/animation_ends.ts). A deprecation names the call to change.',
      "If the test provokes the message on purpose, expect it: jest.spyOn(console, 'error').mockImplementation(() => undefined).",
    ].join('\n'),
  );
}

afterEach(() => failOnPrinted('during this test'));
afterAll(() => failOnPrinted('after the last test of this file'));
