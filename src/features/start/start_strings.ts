/** Texts of the native guest start screen. */
export const StartStrings = Object.freeze({
  tarifBanner: 'Tarif wählen',
  tarifBannerHint: 'Öffnet die Tarifseite im Browser',
});
