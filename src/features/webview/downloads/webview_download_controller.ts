import { errorWithStackForLog, forLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { newRequestId } from '../../../logging/request_id';
import { followRedirects, RedirectRefusedError } from '../../../navigation/app_api/redirects';
import type { FileDownloader, FileDownloadResponse } from '../../../platform/file_download';
import type { FileOpener } from '../../../platform/file_opener';
import { type FileSystem, joinPath } from '../../../platform/file_system';
import { loggableAddress, parseUrl } from '../../../utils/url';
import type { JavaScriptHandlerHost } from '../bridge/javascript_handler_registry';
import { isStandardBase64 } from './base64';
import {
  FILE_DOWNLOAD_ERROR_HANDLER,
  FILE_DOWNLOAD_HANDLER,
  FILE_DOWNLOAD_START_HANDLER,
} from './download_user_scripts';
import { downloadFilename, rawFilenameFromUrl } from './download_utils';

/** A link download that receives nothing for this long is abandoned. */
export const DOWNLOAD_STALL_TIMEOUT_MS = 60_000;
/**
 * A link download not done after this long is abandoned however slowly its bytes arrive: a server
 * that trickles a few bytes now and then would otherwise keep the blocking overlay up for ever.
 * Portal documents of a few MiB take seconds even on a slow mobile connection.
 */
export const DOWNLOAD_DEADLINE_MS = 5 * 60_000;
/**
 * The largest document a link download writes: as the form-file cap, since portal documents
 * (bills, contracts) are far smaller and any foreign document link can start a download.
 */
export const MAX_LINK_DOWNLOAD_BYTES = 25 * 1024 * 1024;
/**
 * How long after "fileDownloadStart" the page may stay silent. The page's own hook gives up after
 * 60 s and reports it; this covers a page that never reports at all.
 */
export const FORM_DOWNLOAD_SILENCE_MS = 70_000;
/** The largest form file accepted, decoded. */
export const MAX_FORM_FILE_BYTES = 25 * 1024 * 1024;

type HeaderMap = Readonly<Record<string, string>>;

/** The decoded size of standard Base64 text, without walking it. */
function decodedSizeOf(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

export interface WebViewDownloadControllerOptions {
  /** A download was answered with 401 or 403. */
  readonly onAuthError: () => void;
  /** Any download failed; the page tells the user. */
  readonly onDownloadFailed: () => void;
  readonly fileSystem: FileSystem;
  readonly fileOpener: FileOpener;
  readonly fileDownloader: FileDownloader;
  /**
   * The headers a link download keeps when redirected to an address; null refuses the redirect.
   * Without it only a download without headers follows redirects.
   */
  readonly redirectHeaders?: (target: string, headers: HeaderMap) => HeaderMap | null;
  /** The largest form file accepted, decoded; `MAX_FORM_FILE_BYTES` unless given. */
  readonly maxFormFileBytes?: number;
  /** The largest link download written; `MAX_LINK_DOWNLOAD_BYTES` unless given. */
  readonly maxLinkDownloadBytes?: number;
}

type Listener = () => void;

function describe(error: unknown): string {
  return errorWithStackForLog(error);
}

/** Types that say only "some bytes": no viewer app declares them. */
const UNTYPED = new Set(['application/octet-stream', 'binary/octet-stream']);

/**
 * The type the viewer is asked for. An untyped answer gives none, so that Android takes the type
 * from the file name's extension (the file provider's) and a PDF sent as bytes still opens.
 */
function mimeTypeOf(contentType: string | null | undefined): string | null {
  const mime = (contentType ?? '').split(';')[0]?.trim() ?? '';
  return mime === '' || UNTYPED.has(mime.toLowerCase()) ? null : mime;
}

function statusOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function isSessionRejection(status: number | null): boolean {
  return status === 401 || status === 403;
}

/**
 * Downloads of one web view page: document links fetched natively, form downloads handed over
 * by the injected hook. Listeners hear every change of `inProgress`.
 */
export class WebViewDownloadController {
  readonly onAuthError: () => void;
  readonly onDownloadFailed: () => void;
  private readonly fileSystem: FileSystem;
  private readonly fileOpener: FileOpener;
  private readonly fileDownloader: FileDownloader;
  private readonly redirectHeaders: (target: string, headers: HeaderMap) => HeaderMap | null;
  private readonly maxFormFileBytes: number;
  private readonly maxLinkDownloadBytes: number;
  private formSilenceTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<Listener>();
  #inProgress = false;
  #disposed = false;

  constructor(options: WebViewDownloadControllerOptions) {
    this.onAuthError = options.onAuthError;
    this.onDownloadFailed = options.onDownloadFailed;
    this.fileSystem = options.fileSystem;
    this.fileOpener = options.fileOpener;
    this.fileDownloader = options.fileDownloader;
    this.maxFormFileBytes = options.maxFormFileBytes ?? MAX_FORM_FILE_BYTES;
    this.maxLinkDownloadBytes = options.maxLinkDownloadBytes ?? MAX_LINK_DOWNLOAD_BYTES;
    this.redirectHeaders =
      options.redirectHeaders ??
      ((_target, headers) => (Object.keys(headers).length === 0 ? headers : null));
  }

  get inProgress(): boolean {
    return this.#inProgress;
  }

  /** Returns the remover. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  attach(host: JavaScriptHandlerHost): void {
    host.addJavaScriptHandler(FILE_DOWNLOAD_START_HANDLER, () => {
      this.setInProgress(true);
      this.armFormSilenceTimer();
    });
    host.addJavaScriptHandler(FILE_DOWNLOAD_HANDLER, (args) => this.onFileDownload(args));
    host.addJavaScriptHandler(FILE_DOWNLOAD_ERROR_HANDLER, (args) => {
      this.onFileDownloadError(args);
    });
  }

  /** Streams a document link to the temporary directory and opens it. Never rejects. */
  async downloadFromUrl(address: string, headers: Readonly<Record<string, string>>): Promise<void> {
    this.setInProgress(true);
    let staging: string | null = null;
    try {
      if (parseUrl(address) === null)
        throw new Error(`Invalid download address: ${loggableAddress(address)}`);
      // The final name depends on the content type, which is known only once the answer is in.
      staging = joinPath(this.fileSystem.temporaryDirectory(), `.download-${newRequestId()}`);
      const response = await this.fetchFollowingOwnRedirects(address, staging, headers);
      if (response === null) {
        this.onDownloadFailed();
      } else if (response.status === 200) {
        const name = downloadFilename(rawFilenameFromUrl(address), response.contentType);
        await this.openDownloaded(staging, name, response.contentType);
      } else {
        logger.e(`File download failed (status ${response.status}): ${loggableAddress(address)}`);
        if (isSessionRejection(response.status)) this.onAuthError();
        this.onDownloadFailed();
      }
    } catch (error) {
      logger.e(`File download failed: ${describe(error)}`);
      this.onDownloadFailed();
    } finally {
      if (staging !== null) await this.fileSystem.delete(staging).catch(() => undefined);
      this.setInProgress(false);
    }
  }

  /**
   * The download, with redirects followed by hand where `redirectHeaders` lets the headers go;
   * null when a redirect was refused (logged). Aborted after 60 s without progress, when the
   * whole download takes longer than `DOWNLOAD_DEADLINE_MS`, and when the body grows past the
   * byte cap.
   */
  private async fetchFollowingOwnRedirects(
    address: string,
    staging: string,
    headers: HeaderMap,
  ): Promise<FileDownloadResponse | null> {
    const abort = new AbortController();
    let reason: string | null = null;
    const stop = (why: string) => {
      reason ??= why;
      abort.abort();
    };
    let stall: ReturnType<typeof setTimeout> | null = null;
    const deadline = setTimeout(
      () => stop(`not done after ${DOWNLOAD_DEADLINE_MS / 1000} s: download abandoned`),
      DOWNLOAD_DEADLINE_MS,
    );
    const onProgress = (receivedBytes = 0) => {
      if (receivedBytes > this.maxLinkDownloadBytes) {
        stop(`over ${this.maxLinkDownloadBytes} bytes: download abandoned`);
        return;
      }
      if (stall !== null) clearTimeout(stall);
      stall = setTimeout(
        () => stop(`no progress for ${DOWNLOAD_STALL_TIMEOUT_MS / 1000} s: download abandoned`),
        DOWNLOAD_STALL_TIMEOUT_MS,
      );
    };
    try {
      return await followRedirects(
        address,
        headers,
        async (url, sent) => {
          onProgress();
          const response = await this.fileDownloader.download(url, staging, sent, {
            signal: abort.signal,
            onProgress,
          });
          // A downloader that missed the abort still must not hand over what came after it.
          if (reason !== null) throw new Error(reason);
          return response;
        },
        (target, sent) => this.redirectHeaders(target.href, sent),
      );
    } catch (error) {
      if (error instanceof RedirectRefusedError) {
        logger.e(
          `File download failed: redirect not followed from ${loggableAddress(error.from)} to ${error.target === null ? 'an invalid address' : loggableAddress(error.target.origin)}`,
        );
        return null;
      }
      if (reason !== null) throw new Error(reason, { cause: error });
      throw error;
    } finally {
      clearTimeout(deadline);
      if (stall !== null) clearTimeout(stall);
    }
  }

  async openFile(
    base64: string | null | undefined,
    name: string | null | undefined,
    contentType: string | null | undefined,
  ): Promise<void> {
    try {
      if (base64 != null && base64 !== '') {
        try {
          if (decodedSizeOf(base64) > this.maxFormFileBytes) {
            throw new Error(`File too large: over ${this.maxFormFileBytes} bytes`);
          }
          if (!isStandardBase64(base64)) {
            throw new Error('Invalid Base64: the downloaded file arrived damaged');
          }
          await this.writeAndOpen(base64, downloadFilename(name, contentType), contentType);
        } catch (error) {
          logger.e(`Opening downloaded file failed: ${describe(error)}`);
          this.onDownloadFailed();
        }
      }
    } finally {
      this.setInProgress(false);
    }
  }

  /**
   * Writes the bytes `base64` encodes to the temporary directory and opens them; the platform
   * decodes, so a large file is not walked in JavaScript. Write errors reach the caller.
   */
  async writeAndOpen(base64: string, fileName: string, contentType?: string | null): Promise<void> {
    const path = joinPath(this.fileSystem.temporaryDirectory(), fileName);
    await this.fileSystem.writeBase64(path, base64);
    await this.open(path, contentType);
  }

  setInProgress(value: boolean): void {
    if (!value) this.clearFormSilenceTimer();
    if (this.#disposed || this.#inProgress === value) return;
    this.#inProgress = value;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.clearFormSilenceTimer();
    this.#disposed = true;
    this.listeners = new Set();
  }

  private armFormSilenceTimer(): void {
    this.clearFormSilenceTimer();
    this.formSilenceTimer = setTimeout(() => {
      this.formSilenceTimer = null;
      if (this.#disposed || !this.#inProgress) return;
      logger.e(
        `File download failed (status 0): no answer from the page for ${FORM_DOWNLOAD_SILENCE_MS / 1000} s`,
      );
      this.setInProgress(false);
      this.onDownloadFailed();
    }, FORM_DOWNLOAD_SILENCE_MS);
  }

  private clearFormSilenceTimer(): void {
    if (this.formSilenceTimer === null) return;
    clearTimeout(this.formSilenceTimer);
    this.formSilenceTimer = null;
  }

  private async openDownloaded(
    staging: string,
    fileName: string,
    contentType: string | null,
  ): Promise<void> {
    const path = joinPath(this.fileSystem.temporaryDirectory(), fileName);
    await this.fileSystem.copy(staging, path);
    await this.open(path, contentType);
  }

  private async open(path: string, contentType: string | null | undefined): Promise<void> {
    const result = await this.fileOpener.open(path, mimeTypeOf(contentType));
    if (!result.opened) {
      logger.w(
        `File opener could not open ${loggableAddress(path)}: result=${result.resultType} message=${forLog(result.message)}`,
      );
      this.onDownloadFailed();
    }
  }

  private async onFileDownload(args: readonly unknown[]): Promise<void> {
    const [base64, name, contentType] = args;
    const texts = [base64, name, contentType];
    if (texts.some((value) => value !== undefined && value !== null && typeof value !== 'string')) {
      // Without this the overlay would stay up for a call the page got wrong.
      logger.e(`Opening downloaded file failed: fileDownload called with non-text arguments`);
      this.onDownloadFailed();
      this.setInProgress(false);
      return;
    }
    await this.openFile(
      base64 as string | undefined,
      name as string | undefined,
      contentType as string | undefined,
    );
  }

  private onFileDownloadError(args: readonly unknown[]): void {
    const rawStatus = args.length > 0 ? args[0] : undefined;
    const message = args.length > 1 && args[1] != null ? String(args[1]) : '';
    logger.e(
      `File download failed (status ${rawStatus === undefined ? 'null' : forLog(rawStatus)}): ${forLog(message)}`,
    );
    if (rawStatus !== undefined && isSessionRejection(statusOf(rawStatus))) this.onAuthError();
    this.setInProgress(false);
    this.onDownloadFailed();
  }
}
