import { isJsonObject, optionalText } from '../../authentication/data/json_body';

/** The text form of any JSON value; a missing id becomes "null", a number 17 becomes "17". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One of the customer's contracts, as the contracts endpoint lists it. */
export type ContractSummary = {
  readonly id: string;
  readonly abbrev: string | null;
  readonly tarif: string | null;
  readonly phoneNumber: string | null;
};

export function contractSummary(
  id: string,
  abbrev: string | null = null,
  tarif: string | null = null,
  phoneNumber: string | null = null,
): ContractSummary {
  return Object.freeze({ id, abbrev, tarif, phoneNumber });
}

/** Throws a TypeError when a text member has another type. */
function contractFromJson(entry: Record<string, unknown>): ContractSummary {
  return contractSummary(
    textForm(entry.id),
    optionalText(entry, 'abbrev', 'Contract'),
    optionalText(entry, 'tarif', 'Contract'),
    optionalText(entry, 'phoneNumber', 'Contract'),
  );
}

/** The contracts document: entries that are not objects are skipped, other keys ignored. */
export function parseContractsDocument(decoded: unknown): ContractSummary[] {
  if (!isJsonObject(decoded)) throw new TypeError('Contracts document is not a JSON object');
  const contracts = decoded.contracts;
  if (contracts === undefined || contracts === null) return [];
  if (!Array.isArray(contracts)) throw new TypeError('"contracts" must be an array');
  return contracts.filter(isJsonObject).map(contractFromJson);
}
