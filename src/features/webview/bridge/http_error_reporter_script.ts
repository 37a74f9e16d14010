/** Handler the reporter calls with (status, absolute request address). */
export const HTTP_AUTH_ERROR_HANDLER = 'httpAuthError';

/**
 * Reports the page's own fetch and XMLHttpRequest answers with 401 or 403 through the bridge:
 * the Android web view tells the app about HTTP errors of the main frame only.
 * The page still gets its answer unchanged. Installed once per document.
 */
export const HTTP_ERROR_REPORTER_SCRIPT = `(function () {
  if (window.__lumoraHttpErrorReporter) return;
  window.__lumoraHttpErrorReporter = true;
  function absolute(address) {
    try { return new URL(String(address), document.baseURI).href; } catch (e) { return String(address); }
  }
  function report(status, address) {
    if (status !== 401 && status !== 403) return;
    var bridge = window.LumoraApp;
    if (!bridge || typeof bridge.callHandler !== 'function') return;
    bridge.callHandler('${HTTP_AUTH_ERROR_HANDLER}', status, absolute(address)).catch(function () {});
  }
  if (typeof window.fetch === 'function') {
    var originalFetch = window.fetch;
    window.fetch = function (input, init) {
      var address = input && typeof input === 'object' && 'url' in input ? input.url : input;
      return originalFetch.apply(this, arguments).then(function (response) {
        report(response.status, response.url || address);
        return response;
      });
    };
  }
  if (typeof XMLHttpRequest === 'function') {
    var originalOpen = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, address) {
      var xhr = this;
      if (!xhr.__lumoraReporting) {
        xhr.__lumoraReporting = true;
        xhr.addEventListener('loadend', function () {
          report(xhr.status, xhr.responseURL || xhr.__lumoraAddress);
        });
      }
      xhr.__lumoraAddress = address;
      return originalOpen.apply(this, arguments);
    };
  }
})();
true;`;

/**
 * The reporter's arguments, or null when they are not a 401/403 status and an address.
 * Reported requests are the page's own fetches, never its main frame, even when the address
 * equals the page's: the page must not take one for a failed load of itself.
 */
export function parseHttpAuthErrorArgs(
  args: readonly unknown[],
): { status: 401 | 403; url: string; isMainFrame: false } | null {
  const [status, url] = args;
  if ((status !== 401 && status !== 403) || typeof url !== 'string') return null;
  return { status, url, isMainFrame: false };
}
