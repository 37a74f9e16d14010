import { errorWithStackForLog } from '../../logging/log_text';
import { logger } from '../../logging/logger';
import type { JavaScriptHandlerHost } from '../webview/bridge/javascript_handler_registry';
import type { TravelEsimInstaller } from './travel_esim_installer';
import { isSuccessfulInstall, TravelEsimInstallResult } from './travel_esim_installer';

/** The JavaScript handler the portal page calls with the activation code. */
export const ESIM_INSTALL_HANDLER = 'esimInstall';

/** The answer the portal page receives from "esimInstall". */
export interface EsimInstallAnswer {
  readonly result: TravelEsimInstallResult;
}

/** One per web view page: runs the page's "esimInstall" calls and reports them to the page. */
export class TravelEsimInstallBridge {
  constructor(
    readonly installer: TravelEsimInstaller,
    private readonly onInstallStarted: () => void,
    private readonly onInstallFinished: (result: TravelEsimInstallResult) => void,
  ) {}

  /** Registers "esimInstall" on the page's web view. */
  attach(host: JavaScriptHandlerHost): void {
    host.addJavaScriptHandler(ESIM_INSTALL_HANDLER, (args) => this.handleInstall(args));
  }

  /**
   * The "esimInstall" handler: `args` are the page's arguments, the first being the activation
   * code. Never rejects: an unexpected installer error (the channel passes on what is not a
   * channel failure) answers `failed`, so the page's overlay always comes down and the page
   * still gets its answer.
   */
  async handleInstall(args: readonly unknown[]): Promise<EsimInstallAnswer> {
    const first = args[0];
    const code = typeof first === 'string' ? first : '';
    this.onInstallStarted();
    let result: TravelEsimInstallResult;
    try {
      result = await this.installer.install(code);
    } catch (error) {
      logger.e(`eSIM install crashed: ${errorWithStackForLog(error)}`);
      result = TravelEsimInstallResult.failed;
    }
    if (!isSuccessfulInstall(result)) logger.w(`eSIM install not successful: ${result}`);
    this.onInstallFinished(result);
    return { result };
  }
}
