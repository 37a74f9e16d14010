/** The contract the customer works with; equal when both fields are equal. */
export class SelectedContract {
  constructor(
    readonly id: string,
    readonly abbrev: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SelectedContract && other.id === this.id && other.abbrev === this.abbrev
    );
  }
}
