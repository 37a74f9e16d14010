/*
 * Brings files offered by a web page onto the device and hands them to the file opener. Two routes
 * lead in: a native fetch that goes through a staging file, and Base64 text passed over by the
 * page's scripts, which is written under its final name at once. Both meet in the same opening
 * step, and failures are logged and reported through callbacks. One progress flag serves both
 * routes, and listeners hear its changes until the controller is disposed.
 */
import { forLog } from '../../logging/log_text';
import { logger } from '../../logging/logger';
import { newRequestId } from '../../logging/request_id';
import type { FileDownloader } from '../../platform/file_download';
import type { FileOpener } from '../../platform/file_opener';
import { type FileSystem, joinPath } from '../../platform/file_system';
import { parseUrl } from '../../utils/url';
import { loggableAddress } from '../../utils/url';
import { isStandardBase64 } from './base64';
import type { JavaScriptHandlerHost } from './bridge/javascript_handler_registry';
import {
  FILE_DOWNLOAD_ERROR_HANDLER,
  FILE_DOWNLOAD_HANDLER,
  FILE_DOWNLOAD_START_HANDLER,
} from './download_user_scripts';
import { downloadFilename, rawFilenameFromUrl } from './download_utils';

export interface WebViewDownloadControllerOptions {
  /** A download was answered with 401 or 403. */
  readonly onAuthError: () => void;
  /** Any download failed; the page tells the user. */
  readonly onDownloadFailed: () => void;
  readonly fileSystem: FileSystem;
  readonly fileOpener: FileOpener;
  readonly fileDownloader: FileDownloader;
}

type Listener = () => void;

function describe(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}

/**
 * Keeps what stands before the first semicolon: "application/pdf; charset=binary" gives
 * "application/pdf". A missing, empty or parameter-only value gives null, so the opener never gets
 * an empty type.
 */
function mimeTypeOf(contentType: string | null | undefined): string | null {
  const mime = (contentType ?? '').split(';')[0]?.trim() ?? '';
  return mime === '' ? null : mime;
}

/**
 * The page sends the status untyped, so numbers and text both count: 401 and " 401 " give 401,
 * while "4.5", "abc" and null give null.
 */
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
  private listeners = new Set<Listener>();
  private _inProgress = false;
  /**
   * Once true, the progress flag is frozen, so a download that ends later calls no listener.
   */
  private _disposed = false;

  constructor(options: WebViewDownloadControllerOptions) {
    this.onAuthError = options.onAuthError;
    this.onDownloadFailed = options.onDownloadFailed;
    this.fileSystem = options.fileSystem;
    this.fileOpener = options.fileOpener;
    this.fileDownloader = options.fileDownloader;
  }

  get inProgress(): boolean {
    return this._inProgress;
  }

  /** Returns the remover. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /**
   * The start handler only raises the flag. The data handler or the error handler has to follow,
   * because those two lower it again.
   */
  attach(host: JavaScriptHandlerHost): void {
    host.addJavaScriptHandler(FILE_DOWNLOAD_START_HANDLER, () => {
      this._setInProgress(true);
    });
    host.addJavaScriptHandler(FILE_DOWNLOAD_HANDLER, (args) => this.onFileDownload(args));
    host.addJavaScriptHandler(FILE_DOWNLOAD_ERROR_HANDLER, (args) => {
      this.onFileDownloadError(args);
    });
  }

  /** Streams a document link to the temporary directory and opens it. Never rejects. */
  async downloadFromUrl(address: string, headers: Readonly<Record<string, string>>): Promise<void> {
    // Raised before the address is checked, so a bad address also shows listeners one full
    // true-then-false cycle.
    this._setInProgress(true);
    // Stays null until a path is chosen, which tells the cleanup whether there is anything to
    // delete.
    let staging: string | null = null;
    try {
      if (parseUrl(address) === null)
        throw new Error(`Invalid download address: ${loggableAddress(address)}`);
      // The final name depends on the content type, which is known only once the answer is in.
      staging = joinPath(this.fileSystem.temporaryDirectory(), `.download-${newRequestId()}`);
      const response = await this.fileDownloader.download(address, staging, headers);
      if (response.status === 200) {
        const name = downloadFilename(rawFilenameFromUrl(address), response.contentType);
        await this.openDownloaded(staging, name, response.contentType);
      } else {
        logger.e(`File download failed (status ${response.status}): ${loggableAddress(address)}`);
        // A 401 or 403 fires both callbacks, the session one first; other statuses only report the
        // failed download.
        if (isSessionRejection(response.status)) this.onAuthError();
        this.onDownloadFailed();
      }
    } catch (error) {
      logger.e(`File download failed: ${describe(error)}`);
      this.onDownloadFailed();
    } finally {
      // Runs after the opener has answered. The opened file is a copy under another name, so it
      // survives this delete. A failing delete is swallowed, since the flag below must still go
      // down.
      if (staging !== null) await this.fileSystem.delete(staging).catch(() => undefined);
      this._setInProgress(false);
    }
  }

  /**
   * Second half of a form download. Missing or empty Base64 opens nothing and reports nothing; it
   * just lowers the flag.
   */
  async _openFile(
    base64: string | null | undefined,
    name: string | null | undefined,
    contentType: string | null | undefined,
  ): Promise<void> {
    try {
      if (base64 != null && base64 !== '') {
        try {
          // Checked before anything is written, so damaged text never becomes a file. The throw
          // lands in the catch below, which logs it and reports the failure once.
          if (!isStandardBase64(base64)) {
            throw new Error('Invalid Base64: the downloaded file arrived damaged');
          }
          await this._writeAndOpen(base64, downloadFilename(name, contentType), contentType);
        } catch (error) {
          logger.e(`Opening downloaded file failed: ${describe(error)}`);
          this.onDownloadFailed();
        }
      }
    } finally {
      this._setInProgress(false);
    }
  }

  /**
   * Writes the bytes `base64` encodes to the temporary directory and opens them; the platform
   * decodes, so a large file is not walked in JavaScript. Write errors reach the caller.
   */
  async _writeAndOpen(
    base64: string,
    fileName: string,
    contentType?: string | null,
  ): Promise<void> {
    // No staging file is needed here: the content type arrived together with the data, so the
    // final name is already known.
    const path = joinPath(this.fileSystem.temporaryDirectory(), fileName);
    await this.fileSystem.writeBase64(path, base64);
    await this.open(path, contentType);
  }

  _setInProgress(value: boolean): void {
    // Repeated values stop here, so a second raise during a running download notifies nobody.
    if (this._disposed || this._inProgress === value) return;
    this._inProgress = value;
    // Loops over a copy, so a listener may remove itself or add another without disturbing this
    // round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Silences the listeners but does not stop a running download, whose failure callbacks can still
   * fire. The owner has to expect them after this call.
   */
  dispose(): void {
    this._disposed = true;
    this.listeners = new Set();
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
    // A rejection travels on to the caller's catch. An answer of "not opened" is an ordinary
    // outcome: it is logged as a warning and reported here.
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
    // Null and undefined pass, because the later steps accept a missing name, type or content.
    if (texts.some((value) => value !== undefined && value !== null && typeof value !== 'string')) {
      // Without this the overlay would stay up for a call the page got wrong.
      logger.e(`Opening downloaded file failed: fileDownload called with non-text arguments`);
      this.onDownloadFailed();
      this._setInProgress(false);
      return;
    }
    await this._openFile(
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
    // The status may be text here: "403" is read as 403 and counts as a refused session. An absent
    // status skips the check.
    if (rawStatus !== undefined && isSessionRejection(statusOf(rawStatus))) this.onAuthError();
    this._setInProgress(false);
    this.onDownloadFailed();
  }
}
