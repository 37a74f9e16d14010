/* eslint-disable @typescript-eslint/no-require-imports -- a require where it runs is the boundary */
import type * as NavigationGuardModule from '../../../navigation/navigation_guard_service';
import type * as AuthenticationServiceModule from '../../authentication/data/authentication_service';

// Android has one bundle: with inline requires a module initialises where it is first required,
// so a require inside the loader defers it as the browser's chunk does, without the runtime
// that loads chunks (which an `import()` would add to the bundle).
export const loadAuthenticationService = (): Promise<typeof AuthenticationServiceModule> =>
  Promise.resolve().then(() => require('../../authentication/data/authentication_service'));

export const loadNavigationGuard = (): Promise<typeof NavigationGuardModule> =>
  Promise.resolve().then(() => require('../../../navigation/navigation_guard_service'));
