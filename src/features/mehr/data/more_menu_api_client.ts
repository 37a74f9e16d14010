import type { Env } from '../../../config/env';
import { envProvider } from '../../../config/env_providers';
import { type FetchFn, ownHostFetch } from '../../../navigation/app_api/own_host_fetch';
import { httpFetch } from '../../../platform/http/production';
import { valueProvider } from '../../../state/container';
import { decodeResponseText } from '../../../utils/response_text';
import { type MoreMenuSection, moreMenuSectionsFromJson } from './more_menu_section';

/** The client's failure with a German message for the user; `statusCode` is null without an HTTP answer. */
export class MoreMenuApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null,
  ) {
    super(message);
    this.name = 'MoreMenuApiException';
  }

  override toString(): string {
    return `MoreMenuApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

/** Fetches the more-menu document "/mehr.json" next to the app API. */
export class MoreMenuApiClient {
  readonly #fetch: FetchFn;
  readonly #inFlight = new Set<AbortController>();
  #disposed = false;

  /** `fetchFn` must honour `redirect: 'manual'`: the client secret never follows a redirect away. */
  constructor(
    readonly env: Env,
    fetchFn: FetchFn = httpFetch,
  ) {
    this.#fetch = ownHostFetch(fetchFn, env);
  }

  /**
   * The menu's sections. Throws `MoreMenuApiException` for an empty base URL or a status outside
   * 200-299; transport errors, JSON syntax errors and document type errors propagate unchanged.
   */
  async fetch(): Promise<readonly MoreMenuSection[]> {
    if (this.#disposed) throw new Error('MoreMenuApiClient used after dispose');
    const { baseUrl, clientId, clientSecret } = this.env;
    if (baseUrl === '') throw new MoreMenuApiException('LUMORA_BASE_URL fehlt.', null);
    // Appended as text: a base URL ending in "/" gives "//mehr.json", as the back end expects.
    const url = new URL(`${baseUrl}/mehr.json`);
    const abort = new AbortController();
    this.#inFlight.add(abort);
    try {
      const fetchFn = this.#fetch;
      // The menu is public to the app: client identification only, no session and no request id.
      const response = await fetchFn(url.toString(), {
        method: 'GET',
        headers: {
          Accept: 'application/json',
          'X-Client-Id': clientId,
          'X-Client-Secret': clientSecret,
        },
        signal: abort.signal,
      });
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw new MoreMenuApiException(
          `Menü konnte nicht geladen werden (Fehler ${response.status}).`,
          response.status,
        );
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeResponseText(bytes, response.headers.get('content-type'));
      return moreMenuSectionsFromJson(JSON.parse(text));
    } finally {
      this.#inFlight.delete(abort);
    }
  }

  /** Aborts requests still in flight; the client is not used again afterwards. */
  dispose(): void {
    this.#disposed = true;
    for (const abort of this.#inFlight) abort.abort();
    this.#inFlight.clear();
  }
}

/** The HTTP client the more-menu client is built with; tests override it with a real fetch. */
export const moreMenuHttpClientProvider = valueProvider<FetchFn>(
  () => httpFetch,
  'moreMenuHttpClientProvider',
);

/** A new client for every active configuration, so an environment switch talks to the new back end. */
export const moreMenuApiClientProvider = valueProvider(
  (get) => new MoreMenuApiClient(get(envProvider), get(moreMenuHttpClientProvider)),
  'moreMenuApiClientProvider',
);
