import { logger } from '../../logging/logger';
import { TravelEsimInstallResult } from './travel_esim_installer';

export type EsimResultIcon = 'checkCircleOutline' | 'errorOutline';

/** What the page shows for an installation result; the page draws it as a floating snack bar. */
export interface EsimResultMessage {
  readonly icon: EsimResultIcon;
  readonly text: string;
  readonly isError: boolean;
  /** "Verbindung prüfen" opens the mobile network settings; only on success. */
  readonly action: { readonly label: string } | null;
  readonly durationMs: number;
}

const MESSAGES: Readonly<Record<TravelEsimInstallResult, EsimResultMessage | null>> = {
  [TravelEsimInstallResult.installed]: {
    icon: 'checkCircleOutline',
    text: 'eSIM installiert und aktiviert.',
    isError: false,
    action: { label: 'Verbindung prüfen' },
    durationMs: 8000,
  },
  [TravelEsimInstallResult.failed]: {
    icon: 'errorOutline',
    text: 'Die eSIM konnte nicht installiert werden. Bitte versuche es erneut.',
    isError: true,
    action: null,
    durationMs: 6000,
  },
  [TravelEsimInstallResult.unsupportedDevice]: {
    icon: 'errorOutline',
    text: 'Dieses Gerät unterstützt keine eSIM-Installation.',
    isError: true,
    action: null,
    durationMs: 6000,
  },
  [TravelEsimInstallResult.invalidLpa]: null,
  [TravelEsimInstallResult.opened]: null,
};

/**
 * The message for `result`, or null when nothing is shown. Logs the warning line of an error
 * message, so a page that cannot show it still leaves a trace.
 */
export function esimResultMessage(result: TravelEsimInstallResult): EsimResultMessage | null {
  const message = MESSAGES[result];
  if (message?.isError) logger.w(`eSIM install failed (${result}): ${message.text}`);
  return message;
}
