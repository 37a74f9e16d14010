// In the browser these are chunks of their own, fetched when a choice or a later start needs
// them: the intro's first chunk carries neither the sign-in service nor the navigation's guard.
export const loadAuthenticationService = () =>
  import('../../authentication/data/authentication_service');

export const loadNavigationGuard = () => import('../../../navigation/navigation_guard_service');
