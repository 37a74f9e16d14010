import { forLog, LOG_ADDRESS_LIMIT } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { type HostContext, hostOf, isInternalLumoraHost } from '../../../navigation/internal_host';
import { parseUrl } from '../../../utils/url';
import { BRIDGE_MESSAGE_MARKER } from './bridge_script';

/** A named handler the page can call; its answer must be JSON-serialisable. */
export type JavaScriptHandler = (args: readonly unknown[]) => unknown;

/** Where the controllers of a page register their handlers. */
export interface JavaScriptHandlerHost {
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

interface BridgeCall {
  readonly id: number | string;
  readonly handler: string;
  readonly args: readonly unknown[];
}

function parseCall(data: string): BridgeCall | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, id, handler, args } = message as Record<string, unknown>;
  if (type !== BRIDGE_MESSAGE_MARKER) return null;
  const validId =
    (typeof id === 'number' && Number.isSafeInteger(id)) ||
    (typeof id === 'string' && id.length <= 64);
  if (!validId || typeof handler !== 'string' || handler === '') return null;
  if (args !== undefined && !Array.isArray(args)) return null;
  return { id: id as number | string, handler, args: (args as unknown[] | undefined) ?? [] };
}

/** Origin and path only: queries may carry ids, and user information never goes into a log. */
function sourceForLog(sourceUrl: string): string {
  const url = parseUrl(sourceUrl);
  return url === null
    ? '(unparsable address)'
    : forLog(`${url.protocol}//${url.host}${url.pathname}`, LOG_ADDRESS_LIMIT);
}

/** JSON text safe to splice into a script: U+2028 and U+2029 end lines in older engines. */
function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The script that settles the page's pending call `id`. */
export function resolveScript(id: number | string, ok: boolean, value: unknown): string {
  return `window.LumoraApp && window.LumoraApp.__resolve(${scriptLiteral(id)}, ${ok}, ${scriptLiteral(value)});\ntrue;`;
}

/**
 * The app side of the page bridge. Only pages on the app's own hosts (the active base address's
 * host and the internal hosts) get answers: a foreign page shown in the app must not reach
 * the eSIM installation or the download handlers.
 */
export class JavaScriptHandlerRegistry implements JavaScriptHandlerHost {
  private readonly handlers = new Map<string, JavaScriptHandler>();

  /** `hostContext` is asked at each message, so an environment switch counts at once. */
  constructor(private readonly hostContext: () => HostContext) {}

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  /** True when a page at `sourceUrl` may call handlers. */
  isTrustedSource(sourceUrl: string | null | undefined): boolean {
    const url = parseUrl(sourceUrl ?? '');
    if (url === null) return false;
    const context = this.hostContext();
    // Plain http only where the base address itself is http (the development back end): an http
    // page under our host name may have been injected on the way.
    const allowedScheme = parseUrl(context.baseUrl)?.protocol === 'http:' ? 'http:' : 'https:';
    if (url.protocol !== 'https:' && url.protocol !== allowedScheme) return false;
    const host = url.hostname.toLowerCase();
    const baseHost = hostOf(context.baseUrl);
    return (baseHost !== '' && host === baseHost) || isInternalLumoraHost(url.href, context);
  }

  /**
   * Runs the call in `data` from the page at `sourceUrl` and returns the script that hands the
   * answer back, or null when nothing is to be answered (malformed, foreign or not ours).
   * Never rejects: a failing handler becomes a rejected promise in the page.
   */
  async handleMessage(data: unknown, sourceUrl: string | null | undefined): Promise<string | null> {
    const call = typeof data === 'string' ? parseCall(data) : null;
    if (call === null) {
      logger.w(`Ignoring malformed bridge message from ${sourceForLog(sourceUrl ?? '')}`);
      return null;
    }
    if (!this.isTrustedSource(sourceUrl)) {
      logger.w(
        `Refusing bridge call "${forLog(call.handler)}" from foreign page ${sourceForLog(sourceUrl ?? '')}`,
      );
      return null;
    }
    const handler = this.handlers.get(call.handler);
    if (handler === undefined) {
      logger.w(`No bridge handler named "${forLog(call.handler)}"`);
      return resolveScript(call.id, false, `Unknown handler: ${call.handler}`);
    }
    try {
      const answer = await handler(call.args);
      // Serialised here so an answer that cannot cross the bridge fails as this call, not later.
      JSON.stringify(answer);
      return resolveScript(call.id, true, answer ?? null);
    } catch (error) {
      logger.e(
        `Bridge handler "${forLog(call.handler)}" failed: ${forLog(String(error), LOG_ADDRESS_LIMIT)}`,
      );
      return resolveScript(call.id, false, error instanceof Error ? error.message : String(error));
    }
  }
}
