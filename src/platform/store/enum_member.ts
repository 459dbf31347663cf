// A member of a closed enumeration: its index is its place in declaration order (what the store
// keeps), its text form the enumeration's name, a dot and the member's name. The enumeration's
// name is passed in, not read from the class, since a minified build renames classes.

export abstract class EnumMember {
  readonly index: number;

  protected constructor(
    private readonly enumName: string,
    readonly name: string,
    /** the enumeration's list of members, in declaration order; this member is added to it */
    members: EnumMember[],
  ) {
    this.index = members.length;
    members.push(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The member with this name, or undefined. */
export function enumByName<T extends EnumMember>(members: readonly T[], name: string): T | undefined {
  return members.find((m) => m.name === name);
}
