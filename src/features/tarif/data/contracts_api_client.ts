import type { Env } from '../../../config/env';
import { envProvider } from '../../../config/env_providers';
import { logger } from '../../../logging/logger';
import { newRequestId } from '../../../logging/request_id';
import { clientIdentificationHeaders } from '../../../navigation/app_api/client_headers';
import { type FetchFn, ownHostFetch } from '../../../navigation/app_api/own_host_fetch';
import { mayCarrySession } from '../../../navigation/internal_host';
import { LumoraUrls } from '../../../navigation/lumora_urls';
import { cookieHeaderFetch } from '../../../platform/web_cookies/production';
import { valueProvider } from '../../../state/container';
import { decodeJson, readBodyText } from '../../authentication/data/json_body';
import { SESSION_COOKIE_NAME } from '../../authentication/data/session_cookie';
import type { ContractSummary } from './contract_summary';
import { parseContractsDocument } from './contract_summary';

export class ContractsApiException extends Error {
  constructor(
    override readonly message: string,
    readonly statusCode: number,
    readonly requestId: string,
  ) {
    super(message);
    this.name = 'ContractsApiException';
  }

  override toString(): string {
    return `ContractsApiException(${this.statusCode}, requestId=${this.requestId}): ${this.message}`;
  }
}

/** Fetches the signed-in customer's contracts with the session cookie. */
export class ContractsApiClient {
  private readonly fetchFn: FetchFn;

  /** `fetchFn` must honour `redirect: 'manual'`: the session never follows a redirect away. */
  constructor(
    private readonly env: Env,
    fetchFn: FetchFn = cookieHeaderFetch,
  ) {
    // It carries the session (or the password): never to the public site either.
    this.fetchFn = ownHostFetch(fetchFn, env, mayCarrySession);
  }

  /** Fails with ContractsApiException for a non-2xx status; transport and format errors pass through. */
  async fetch(sessionToken: string): Promise<ContractSummary[]> {
    const requestId = newRequestId();
    // Called unbound: a browser's fetch refuses any other receiver than the window.
    const fetchFn = this.fetchFn;
    const response = await fetchFn(new LumoraUrls(this.env.baseUrl).contractsApi, {
      method: 'GET',
      headers: {
        Accept: 'application/json',
        ...clientIdentificationHeaders(this.env, requestId),
        Cookie: `${SESSION_COOKIE_NAME}=${sessionToken}`,
      },
    });
    const status = response.status;
    if (status >= 200 && status <= 299) {
      return parseContractsDocument(decodeJson(await readBodyText(response), 'Contracts document'));
    }
    if (status === 401 || status === 403) {
      logger.w(`[auth] contracts auth_error status=${status} requestId=${requestId}`);
    }
    throw new ContractsApiException(
      `Tarife konnten nicht geladen werden (Fehler ${status}).`,
      status,
      requestId,
    );
  }
}

export const contractsApiClientProvider = valueProvider(
  // The web preview's fetch cannot send a Cookie header; this one carries the session there too.
  (get) => new ContractsApiClient(get(envProvider), cookieHeaderFetch),
  'contractsApiClientProvider',
);
