/** True inside Jest, which sets JEST_WORKER_ID in every worker. */
export function runsUnderTestRunner(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}
