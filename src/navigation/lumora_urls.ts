/** Every portal and app-API address, formed from the active base URL as it stands. */
export class LumoraUrls {
  constructor(readonly baseUrl: string) {
    Object.freeze(this);
  }

  /** Contract ids are appended as they are, without percent-encoding. */
  start(contractId: string | null): string {
    return contractId ? `${this.baseUrl}/start?contractId=${contractId}` : `${this.baseUrl}/start`;
  }

  get startGuest(): string {
    return `${this.baseUrl}/start-gast`;
  }

  get community(): string {
    return `${this.baseUrl}/community`;
  }

  /**
   * The Mein Tarif page; null while no page can be shown yet (no contract chosen and the
   * number of contracts unknown or exactly one).
   */
  meinTarif(
    contractCount: number | null,
    contractId: string | null,
    showTarifauswahl: boolean,
  ): string | null {
    if (showTarifauswahl) {
      return contractId
        ? `${this.baseUrl}/tarifauswahl?contractId=${contractId}`
        : `${this.baseUrl}/tarifauswahl`;
    }
    if (contractId) return `${this.baseUrl}/mein-tarif?contractId=${contractId}`;
    if (contractCount === null || contractCount === 1) return null;
    return `${this.baseUrl}/tarifauswahl`;
  }

  get contractsApi(): string {
    return `${this.baseUrl}/api/app/contracts`;
  }

  get invalidateSessionApi(): string {
    return `${this.baseUrl}/api/app/test/invalidate-session`;
  }

  /** The endpoint path is inserted unchanged; it begins with "/". */
  authAction(authEndpoint: string, action: string): string {
    return `${this.baseUrl}${authEndpoint}/${action}`;
  }
}
