/** Texts of the more-menu panel. */
export const MehrStrings = Object.freeze({
  signIn: 'Anmelden',
  signOut: 'Abmelden',
  loadFailed: 'Menü konnte nicht geladen werden.',
  loading: 'Menü wird geladen',
});
