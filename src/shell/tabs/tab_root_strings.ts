/** Header titles of the tab root pages. */
export const TabRootStrings = Object.freeze({
  meinTarifTitle: 'Mein Tarif',
  communityTitle: 'Community',
});
