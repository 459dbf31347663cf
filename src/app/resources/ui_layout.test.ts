/*
 * Compares the layout tokens in code with those in `app_base.css`, read as text, and checks `px`.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { layoutCssVariables, px, Radius, Space } from "./ui_layout";

it("the style sheet declares the same layout tokens as the code", () => {
  const css = readFileSync(new URL("./app_base.css", import.meta.url), "utf8");
  const declared = Object.fromEntries(
    [...css.matchAll(/(--(?:space|radius)-[a-z]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
  );
  expect(declared).toEqual(layoutCssVariables());
  // An object keeps one entry per name, so a variable declared twice counts once, with its last
  // value.
  expect(Object.keys(declared)).toHaveLength(Object.keys(Space).length + Object.keys(Radius).length);
});

it("px writes a CSS length list", () => {
  expect(px(Space.s, Space.l)).toBe("8px 16px");
  expect(px(0, Space.l, Space.l)).toBe("0px 16px 16px");
});
