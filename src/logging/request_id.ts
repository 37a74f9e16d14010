const RANDOM_BOUND = 2147483647;

let _random: (() => number) | null = null;

/** The process-wide generator of integers in [0, 2^31 - 1); created on first use. */
function nextRandomInt(): number {
  _random ??= () => Math.floor(Math.random() * RANDOM_BOUND);
  return _random();
}

/** "app-" + milliseconds since the epoch in hex + "-" + eight hex digits of randomness. */
export function formatRequestId(epochMillis: number, randomInt: number): string {
  const time = Math.floor(epochMillis).toString(16);
  const random = randomInt.toString(16).padStart(8, '0');
  return `app-${time}-${random}`;
}

/** A new identifier for the "X-Request-Id" header; never throws. */
export function newRequestId(): string {
  return formatRequestId(Date.now(), nextRandomInt());
}
