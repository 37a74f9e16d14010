/* eslint-disable @typescript-eslint/no-require-imports -- a require where it runs is the boundary */
import type * as AppValuesModule from './shell/app_values';
import type * as LumoraAppModule from './shell/lumora_app';

// Android has one bundle: with inline requires the shell's modules initialise where they are
// first required, so a require inside the loader keeps them from initialising before the first
// screen, without the runtime that loads chunks (which an `import()` would add to the bundle).
export const importAppModules = (): Promise<[typeof LumoraAppModule, typeof AppValuesModule]> =>
  Promise.resolve().then(() => [require('./shell/lumora_app'), require('./shell/app_values')]);
