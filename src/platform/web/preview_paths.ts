/**
 * Where the web preview lives on the portal's origin. app.json's experiments.baseUrl and the dev
 * back end serve the exported app under this path; a test keeps the three in step.
 */
export const WEB_APP_BASE_PATH = '/__app';

/** The preview's service worker, served from the base path with scope "/". */
export const WEB_SERVICE_WORKER_PATH = `${WEB_APP_BASE_PATH}/preview_worker.js`;
