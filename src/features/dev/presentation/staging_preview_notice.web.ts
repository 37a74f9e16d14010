/**
 * The browser preview serves the app on the production portal's origin; staging is another
 * origin, so its pages and API calls cannot work there. Said on screen rather than left to fail.
 */
export const STAGING_PREVIEW_NOTICE: string | null =
  'Browser-Vorschau: Staging liegt auf einem anderen Ursprung. Der Wechsel, die Abmeldung und das Badge funktionieren, Staging-Seiten und -Anfragen laden hier aber nicht.';
