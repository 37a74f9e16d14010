/*
 * Checks the notice for each installation result: its text, error flag, button and duration,
 * together with the warning that accompanies an error.
 */
import { logger } from '../../../logging/logger';
import { TravelEsimInstallResult } from '../travel_esim_installer';
import { esimResultMessage } from '../travel_esim_result_message';

describe('esimResultMessage', () => {
  let warnings: string[];
  let remove: () => void;
  beforeEach(() => {
    warnings = [];
    remove = logger.addOutput((event) => {
      if (event.origin.level === 'warning') warnings.push(event.origin.message);
    });
  });
  afterEach(() => remove());

  test.each([
    [
      TravelEsimInstallResult.installed,
      'eSIM installiert und aktiviert.',
      false,
      'Verbindung prüfen',
      8000,
    ],
    [
      TravelEsimInstallResult.failed,
      'Die eSIM konnte nicht installiert werden. Bitte versuche es erneut.',
      true,
      null,
      6000,
    ],
    [
      TravelEsimInstallResult.unsupportedDevice,
      'Dieses Gerät unterstützt keine eSIM-Installation.',
      true,
      null,
      6000,
    ],
  ])('%s: %j', (result, text, isError, actionLabel, durationMs) => {
    const message = esimResultMessage(result);
    expect(message).toMatchObject({ text, isError, durationMs });
    // A message without an action gives undefined here; `?? null` brings it in line with the
    // table.
    expect(message?.action?.label ?? null).toBe(actionLabel);
    // The warning goes with the error flag and carries the result and the same text the user sees.
    expect(warnings).toEqual(isError ? [`eSIM install failed (${result}): ${text}`] : []);
  });

  // For these two results null takes the place of a message, so callers have to handle it.
  test.each([TravelEsimInstallResult.invalidLpa, TravelEsimInstallResult.opened])(
    '%s shows nothing and logs nothing',
    (result) => {
      expect(esimResultMessage(result)).toBeNull();
      expect(warnings).toEqual([]);
    },
  );
});
