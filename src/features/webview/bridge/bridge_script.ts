/** Message marker, so the registry can tell our calls from other postMessage traffic. */
export const BRIDGE_MESSAGE_MARKER = 'lumora-bridge';

/**
 * Gives the page `window.LumoraApp.callHandler(name, ...args)`, a promise of the handler's answer.
 * Calls go out as JSON through `window.ReactNativeWebView.postMessage`; the app answers by
 * injecting `window.LumoraApp.__resolve(id, ok, value)`. Installed once per document.
 */
export const BRIDGE_SCRIPT = `(function () {
  if (window.LumoraApp && window.LumoraApp.__lumoraBridge === true) return;
  var pending = {};
  // Ids carry a per-document prefix: an answer to a call of the previous document may be
  // injected after a navigation and must not settle this document's call with the same number.
  var idPrefix = Math.random().toString(36).slice(2, 10) + Date.now().toString(36) + '-';
  var nextId = 1;
  var bridge = {
    __lumoraBridge: true,
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var transport = window.ReactNativeWebView;
        if (!transport || typeof transport.postMessage !== 'function') {
          reject(new Error('LumoraApp bridge is not connected'));
          return;
        }
        var id = idPrefix + nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        try {
          transport.postMessage(JSON.stringify({ type: '${BRIDGE_MESSAGE_MARKER}', id: id, handler: String(name), args: args }));
        } catch (error) {
          delete pending[id];
          reject(error);
        }
      });
    },
    __resolve: function (id, ok, value) {
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      if (ok) call.resolve(value);
      else call.reject(new Error(typeof value === 'string' ? value : 'LumoraApp handler failed'));
    }
  };
  Object.defineProperty(window, 'LumoraApp', { value: bridge, writable: false, configurable: false });
})();
true;`;
