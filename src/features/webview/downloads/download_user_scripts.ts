import { APP_TITLE_SCRIPT } from '../bridge/app_title_script';
import { BRIDGE_SCRIPT } from '../bridge/bridge_script';
import { HTTP_ERROR_REPORTER_SCRIPT } from '../bridge/http_error_reporter_script';

export const FILE_DOWNLOAD_START_HANDLER = 'fileDownloadStart';
export const FILE_DOWNLOAD_HANDLER = 'fileDownload';
export const FILE_DOWNLOAD_ERROR_HANDLER = 'fileDownloadError';

/** A form download gives up after this long. */
export const FORM_DOWNLOAD_TIMEOUT_MS = 60000;

/** A script the web view injects into every document it loads. */
export interface UserScript {
  readonly source: string;
  readonly injectionTime: 'documentStart';
  readonly forMainFrameOnly: boolean;
  /** Origins the script runs for; "*" is every origin. */
  readonly allowedOriginRules: readonly string[];
}

/**
 * Catches the submission of download forms (a field or the pressed button has "download" in its
 * name), sends the request from inside the page with its cookies and hands the file to the app
 * as Base64 through the bridge. Installed once per document.
 */
export const DOWNLOAD_HOOK_SCRIPT = String.raw`(function () {
  if (window.__lumoraDownloadHook) return;
  window.__lumoraDownloadHook = true;
  var TIMEOUT_MS = ${FORM_DOWNLOAD_TIMEOUT_MS};

  function callApp(name, args) {
    var bridge = window.LumoraApp;
    if (!bridge || typeof bridge.callHandler !== 'function') return;
    try {
      var answer = bridge.callHandler.apply(bridge, [name].concat(args || []));
      if (answer && typeof answer.catch === 'function') answer.catch(function () {});
    } catch (e) {}
  }

  function isDownloadForm(fields) {
    var found = false;
    fields.forEach(function (value, name) {
      if (/download/i.test(name)) found = true;
    });
    return found;
  }

  function filenameFromContentDisposition(value) {
    if (!value) return '';
    var extended = /filename\*=(?:UTF-8'')?([^;]+)/i.exec(value);
    if (extended) {
      try {
        return decodeURIComponent(extended[1]);
      } catch (e) {
        return extended[1];
      }
    }
    var plain = /filename="?([^";]+)/i.exec(value);
    return plain ? plain[1] : '';
  }

  function base64Of(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var url = String(reader.result || '');
        var comma = url.indexOf(',');
        resolve(comma < 0 ? '' : url.slice(comma + 1));
      };
      reader.onerror = function () {
        reject(new Error('read failed'));
      };
      reader.readAsDataURL(blob);
    });
  }

  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    var fields = new FormData(form);
    var submitter = event.submitter;
    if (submitter && submitter.name) fields.append(submitter.name, submitter.value || '');
    if (!isDownloadForm(fields)) return;

    event.preventDefault();
    callApp('${FILE_DOWNLOAD_START_HANDLER}', []);

    var action = form.getAttribute('action');
    var address = action ? action : window.location.href;
    var method = (form.getAttribute('method') || '').toUpperCase() || 'POST';
    var controller = new AbortController();
    var timer = setTimeout(function () {
      controller.abort();
    }, TIMEOUT_MS);
    var status = 0;

    Promise.resolve()
      .then(function () {
        return fetch(address, { method: method, body: fields, credentials: 'include', signal: controller.signal });
      })
      .then(function (response) {
        status = response.status;
        if (!response.ok) throw new Error('HTTP ' + response.status);
        var name = filenameFromContentDisposition(response.headers.get('Content-Disposition'));
        var type = response.headers.get('Content-Type') || '';
        return response.blob().then(function (blob) {
          if (blob.size === 0) throw new Error('empty file');
          return base64Of(blob).then(function (base64) {
            callApp('${FILE_DOWNLOAD_HANDLER}', [base64, name, type]);
          });
        });
      })
      .catch(function (error) {
        callApp('${FILE_DOWNLOAD_ERROR_HANDLER}', [status, String(error)]);
      })
      .then(function () {
        clearTimeout(timer);
      });
  }, true);
})();
true;`;

/**
 * Everything the app injects at document start, bridge first so the others find it: the hook
 * needs `window.LumoraApp`, which no Android web view provides by itself. Each part guards
 * itself, so injecting this twice into one document changes nothing.
 */
export const PORTAL_DOCUMENT_START_SCRIPT = [
  BRIDGE_SCRIPT,
  DOWNLOAD_HOOK_SCRIPT,
  HTTP_ERROR_REPORTER_SCRIPT,
  APP_TITLE_SCRIPT,
].join('\n');

/**
 * The one user script every web view page gets, shared by all pages. It carries the bridge and
 * the page reporters along with the download hook, so one script per document does all.
 */
export const downloadUserScripts: readonly UserScript[] = Object.freeze([
  Object.freeze({
    source: PORTAL_DOCUMENT_START_SCRIPT,
    injectionTime: 'documentStart' as const,
    forMainFrameOnly: true,
    allowedOriginRules: Object.freeze(['*']),
  }),
]);
