/** The contract the customer works with. */
export type SelectedContract = { readonly id: string; readonly abbrev: string | null };

export function selectedContract(id: string, abbrev: string | null = null): SelectedContract {
  return Object.freeze({ id, abbrev });
}

/** Equal when both fields are equal. */
export function sameContract(contract: SelectedContract, other: SelectedContract | null): boolean {
  return other !== null && other.id === contract.id && other.abbrev === contract.abbrev;
}
