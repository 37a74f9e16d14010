/** The contract the customer works with. */
export class SelectedContract {
  constructor(
    readonly id: string,
    readonly abbrev: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** Equal when both fields are equal. */
export function sameContract(contract: SelectedContract, other: SelectedContract | null): boolean {
  return other !== null && other.id === contract.id && other.abbrev === contract.abbrev;
}
