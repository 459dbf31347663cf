/** A navigation target carried by an incoming link. */
export abstract class DeeplinkRoute {
  static publicCollections(): DeeplinkRoute {
    return PublicCollectionsDeeplinkRoute.instance;
  }

  /** Runs the action of this variant; none for any other. */
  abstract whenOrNull<R>(cases: { publicCollections?: () => R }): R | undefined;
  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;
}

class PublicCollectionsDeeplinkRoute extends DeeplinkRoute {
  static readonly instance = new PublicCollectionsDeeplinkRoute();

  override whenOrNull<R>(cases: { publicCollections?: () => R }): R | undefined {
    return cases.publicCollections?.();
  }

  override equals(other: unknown): boolean {
    return other instanceof PublicCollectionsDeeplinkRoute;
  }

  override get hashCode(): number {
    return 0x5c0113c7;
  }

  override toString(): string {
    return "DeeplinkRoute.publicCollections()";
  }
}
