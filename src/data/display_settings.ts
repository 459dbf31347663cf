// The appearance settings the preferences store by member name; the text styles read them above.
/** The Arabic text size setting, stored by member name. */
export class FontSize {
  static readonly tiny = new FontSize("tiny", "Очень мелкий", 0.6);
  static readonly small = new FontSize("small", "Маленький", 0.8);
  static readonly regular = new FontSize("regular", "Обычный", 1.0);
  static readonly big = new FontSize("big", "Большой", 1.2);

  static readonly values: readonly FontSize[] = [
    FontSize.tiny,
    FontSize.small,
    FontSize.regular,
    FontSize.big,
  ];

  private constructor(
    readonly name: "tiny" | "small" | "regular" | "big",
    readonly title: string,
    readonly scale: number,
  ) {}

  get index(): number {
    return FontSize.values.indexOf(this);
  }

  /** The member with this stored name, or undefined. */
  static byName(name: string | null | undefined): FontSize | undefined {
    return FontSize.values.find((v) => v.name === name);
  }

  toString(): string {
    return `FontSize.${this.name}`;
  }
}

/** The theme setting, stored by member name. */
export class AppThemeType {
  static readonly light = new AppThemeType("light", "Светлая");
  static readonly dark = new AppThemeType("dark", "Тёмная");
  static readonly system = new AppThemeType("system", "Системная");

  static readonly values: readonly AppThemeType[] = [
    AppThemeType.light,
    AppThemeType.dark,
    AppThemeType.system,
  ];

  private constructor(
    readonly name: "light" | "dark" | "system",
    readonly title: string,
  ) {}

  get index(): number {
    return AppThemeType.values.indexOf(this);
  }

  static byName(name: string | null | undefined): AppThemeType | undefined {
    return AppThemeType.values.find((v) => v.name === name);
  }

  toString(): string {
    return `AppThemeType.${this.name}`;
  }
}

/** The Arabic font family before the user picks one. */
export const DEFAULT_ARABIC_FONT = "ScheherazadeNew";
