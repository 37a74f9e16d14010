/**
 * Where the web preview lives on the portal's origin. app.config.ts's experiments.baseUrl and the dev
 * back end serve the exported app under this path; a test keeps them in step.
 */
export const WEB_APP_BASE_PATH = '/__app';

/** The preview's service worker, served from the base path with scope "/". */
export const WEB_SERVICE_WORKER_PATH = `${WEB_APP_BASE_PATH}/preview_worker.js`;

/** The script the worker puts first into every portal page's head. */
export const WEB_DOCUMENT_START_PATH = `${WEB_APP_BASE_PATH}/document_start.js`;

/**
 * The function the app's window offers its iframes' documents: the document-start script calls it
 * with its own window, before any script of the page runs.
 */
export const WEB_DOCUMENT_START_HOOK = '__lumoraPreviewDocumentStart';
