// Shared set-up for the app's tests.

// jest-expo's performance object lacks markResourceTiming, which undici's fetch calls when an
// answer ends; without it every real request from a test fails.
const timing = performance as unknown as { markResourceTiming?: unknown };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;

export {};
