/** Handler the title poster calls with the "app-title" meta content ("" when there is none). */
export const APP_TITLE_HANDLER = 'appTitle';

/**
 * Posts the content of the document's first meta element named "app-title" once the page has
 * loaded; the Android web view cannot hand back the result of an evaluated expression.
 * Installed once per document.
 */
export const APP_TITLE_SCRIPT = `(function () {
  if (window.__lumoraAppTitlePoster) return;
  window.__lumoraAppTitlePoster = true;
  function post() {
    var bridge = window.LumoraApp;
    if (!bridge || typeof bridge.callHandler !== 'function') return;
    var meta = document.querySelector('meta[name="app-title"]');
    var title = meta ? meta.getAttribute('content') : null;
    bridge.callHandler('${APP_TITLE_HANDLER}', title === null ? '' : title).catch(function () {});
  }
  if (document.readyState === 'complete') post();
  else window.addEventListener('load', post, { once: true });
})();
true;`;

/** The posted title, or null when the argument is not text. */
export function parseAppTitleArgs(args: readonly unknown[]): string | null {
  const [title] = args;
  return typeof title === 'string' ? title : null;
}
