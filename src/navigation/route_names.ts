/** Screen names of the root stack, which lies above the tabs shell and its tab bar. */
export const RootRoutes = {
  shell: 'shell',
  login: 'login',
  passwordReset: 'passwordReset',
  intro: 'intro',
  travelEsim: 'travelEsim',
  travelEsimWebview: 'travelEsimWebview',
  devActions: 'devActions',
} as const;

export type RootRouteName = (typeof RootRoutes)[keyof typeof RootRoutes];
