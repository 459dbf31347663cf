export type TransitionKind = "slide" | "fade" | "none";

/**
 * Whatever owns registrations: a route entry, or an open dialog or sheet. What its binding
 * registered is removed (and closed) when it goes.
 */
export interface OwnerEntry {
  /** Unique per owner; the registry key of what it owns. */
  readonly key: string;
  readonly args?: unknown;
  readonly params: Readonly<Record<string, string>>;
}

export interface RouteEntry extends OwnerEntry {
  readonly name: string;
  /** The transition chosen when the entry was pushed. */
  readonly transition: TransitionKind;
}
