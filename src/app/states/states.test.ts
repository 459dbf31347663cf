/*
 * Checks what signing out clears and keeps, how a theme maps to a palette, and that a theme reset
 * replaces the registered objects. The last test works on the app's shared registry and leaves its
 * entries there.
 */
import { describe, expect, it } from "vitest";
import { AppThemeType, FontSize } from "@/app/resources/font_size";
import { IUIColors, UIColorsDark, UIColorsLight } from "@/app/resources/ui_colors";
import { UITextStyles, UITextStylesAR } from "@/app/resources/ui_text_styles";
import type { RefJson } from "@/data/rest/models/ref_json";
import { registry } from "@/platform/registry/registry";
import { AppConfigState, colorsForTheme } from "./app_config_state";
import { AuthState } from "./auth_state";

describe("AuthState", () => {
  it("reset signs out and keeps the configuration, version and fetch mark", () => {
    const s = new AuthState();
    const fetched: boolean[] = [];
    // Subscribed while the mark is still false. The starting value is not reported, so the list
    // ends as [true], which also shows that reset did not touch the mark.
    const stop = s.allDataFetchedStream.listen((v) => fetched.push(v));
    s.setAuthToken("tok");
    s.setAppVersion("1.0.0");
    s.setAllDataFetched(true);
    // An empty object is enough, since the state stores the configuration without reading it.
    const ref = {} as RefJson;
    s.setRefJson(ref);
    expect(s.isAuthorized).toBe(true);
    s.reset();
    expect([s.isAuthorized, s.authToken, s.user]).toEqual([false, null, null]);
    expect([s.refJson, s.appVersion, s.allDataFetched]).toEqual([ref, "1.0.0", true]);
    expect(fetched).toEqual([true]);
    stop();
  });
});

describe("AppConfigState.resetTheme", () => {
  it("system follows the brightness at the moment it is asked", () => {
    // The brightness is passed in, so the result does not depend on the machine running the test.
    expect(colorsForTheme(AppThemeType.system, "dark")).toBeInstanceOf(UIColorsDark);
    expect(colorsForTheme(AppThemeType.system, "light")).toBeInstanceOf(UIColorsLight);
    expect(colorsForTheme(AppThemeType.light, "dark")).toBeInstanceOf(UIColorsLight);
  });

  it("swaps the palette and style sets, keeping their permanence and the Arabic font", () => {
    // Registered as permanent so that the delete at the end can tell whether replacing kept that
    // flag.
    registry.put(IUIColors, new UIColorsLight(), { permanent: true });
    const oldStyles = registry.put(UITextStyles, new UITextStyles(), { permanent: true });
    registry.put(UITextStylesAR, new UITextStylesAR("Amiri", FontSize.big), { permanent: true });
    const state = new AppConfigState(AppThemeType.light, "Amiri", false, FontSize.big, true);
    state.setAppTheme(AppThemeType.dark);
    // The setter before it leaves the registry alone; the swap happens here.
    state.resetTheme();
    expect(registry.find(IUIColors)).toBeInstanceOf(UIColorsDark);
    expect(registry.find(UITextStyles)).not.toBe(oldStyles);
    // The style is first read after the swap, so it is built with the dark palette's text colour.
    expect(registry.find(UITextStyles).style("medium14").color).toBe(new UIColorsDark().text);
    const ar = registry.find(UITextStylesAR);
    expect([ar.fontFamily, ar.fontSize]).toEqual(["Amiri", FontSize.big]);
    // The refused delete is the evidence that the new palette is still permanent.
    expect(registry.delete(IUIColors)).toBe(false);
  });
});
