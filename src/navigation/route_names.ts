/** Screen names of the root stack, which lies above the tabs shell and its tab bar. */
export const RootRoutes = {
  shell: 'shell',
  login: 'login',
  intro: 'intro',
  travelEsim: 'travelEsim',
  travelEsimWebview: 'travelEsimWebview',
} as const;
