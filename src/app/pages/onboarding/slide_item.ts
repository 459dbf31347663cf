/** One onboarding slide: an optional Arabic line over the title, and the description. */
export class SlideItem {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly arabic: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SlideItem &&
      other.title === this.title &&
      other.text === this.text &&
      other.arabic === this.arabic
    );
  }

  toString(): string {
    return `SlideItem(title: ${this.title})`;
  }
}
