/*
 * Holds the user's appearance and sync choices as observable fields and rebuilds the registered
 * palette and text styles from the chosen theme. The setters only store a value and thereby notify
 * the field streams. The look changes when resetTheme is called, so a theme change takes two
 * steps: setAppTheme, then resetTheme.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { AppThemeType, FontSize } from "@/app/resources/font_size";
import { IUIColors, UIColorsDark, UIColorsLight } from "@/app/resources/ui_colors";
import { UITextStyles, UITextStylesAR } from "@/app/resources/ui_text_styles";
import { applyTheme } from "@/app/resources/ui_theme";
import { platformBrightness } from "@/platform/device/brightness";
import { registry } from "@/platform/registry/registry";
import { type FieldStream, fieldStream } from "./field_stream";

/** The palette for a theme; "system" follows the platform's brightness at this moment. */
export function colorsForTheme(
  theme: AppThemeType,
  brightness: "light" | "dark" = platformBrightness(),
): IUIColors {
  // The two fixed themes ignore the brightness, so light stays light on a dark platform. Any other
  // theme name falls through to the brightness, where everything but "dark" gives the light
  // palette.
  if (theme.name === "light") return new UIColorsLight();
  if (theme.name === "dark") return new UIColorsDark();
  return brightness === "dark" ? new UIColorsDark() : new UIColorsLight();
}

/** Appearance and sync settings (registered permanently at start). */
export class AppConfigState {
  appTheme: AppThemeType;
  arabicFontFamily: string;
  collectionsSyncEnabled: boolean;
  arabicFontSize: FontSize;
  interactionVibrations: boolean;

  /**
   * The streams take functions, not values: these initializers run before the constructor body has
   * set the fields, and each function reads its field only once someone listens.
   */
  readonly appThemeStream: FieldStream<AppThemeType> = fieldStream(() => this.appTheme);
  readonly arabicFontFamilyStream: FieldStream<string> = fieldStream(() => this.arabicFontFamily);
  readonly arabicFontSizeStream: FieldStream<FontSize> = fieldStream(() => this.arabicFontSize);
  readonly collectionsSyncEnabledStream: FieldStream<boolean> = fieldStream(
    () => this.collectionsSyncEnabled,
  );

  constructor(
    appTheme: AppThemeType,
    arabicFontFamily: string,
    collectionsSyncEnabled: boolean,
    arabicFontSize: FontSize,
    interactionVibrations: boolean,
  ) {
    this.appTheme = appTheme;
    this.arabicFontFamily = arabicFontFamily;
    this.collectionsSyncEnabled = collectionsSyncEnabled;
    this.arabicFontSize = arabicFontSize;
    this.interactionVibrations = interactionVibrations;
    // Comes after the assignments, so the fields become observable with their starting values in
    // place. The theme and font size are tracked by reference: assign a new object, since a change
    // inside the old one is not noticed.
    makeObservable(this, {
      appTheme: observableRef,
      arabicFontFamily: observable,
      collectionsSyncEnabled: observable,
      arabicFontSize: observableRef,
      interactionVibrations: observable,
      setAppTheme: action,
      setArabicFontFamily: action,
      setCollectionsSyncEnabled: action,
      setArabicFontSize: action,
    });
  }

  setAppTheme(value: AppThemeType): void {
    this.appTheme = value;
  }
  setArabicFontFamily(value: string): void {
    this.arabicFontFamily = value;
  }
  setCollectionsSyncEnabled(value: boolean): void {
    this.collectionsSyncEnabled = value;
  }
  setArabicFontSize(value: FontSize): void {
    this.arabicFontSize = value;
  }

  /**
   * Swaps the palette and both text-style sets for the current theme and repaints every
   * view in place; nothing is remounted, so navigation stacks survive.
   */
  resetTheme(): void {
    // The palette is replaced before the style sets because a set reads its colours from the
    // registry. A set that is not registered is skipped, not created. The Arabic family and size
    // are carried over from the registered set, not from this object's fields. applyTheme comes
    // last: it bumps the revision, and views rendering after that must find the new entries.
    const colors = colorsForTheme(this.appTheme);
    registry.replace(IUIColors, colors);
    if (registry.isRegistered(UITextStyles)) registry.replace(UITextStyles, new UITextStyles());
    const ar = registry.tryFind(UITextStylesAR);
    if (ar) registry.replace(UITextStylesAR, new UITextStylesAR(ar.fontFamily, ar.fontSize));
    applyTheme(colors);
  }
}
