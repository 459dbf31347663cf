import "./ui_kit.css";

/**
 * Class names of the repeated frames (continuous corners included), so a screen never
 * restates their radius, fill, border and shadow: `<div className={Frame.card}>`.
 */
export const Frame = Object.freeze({
  /** A card on the palette's `card` fill with the soft shadow (what `SquircleContainer` draws). */
  card: "sq frame-card",
  /** A card with the 1.5-px container border. */
  borderedCard: "sq frame-card frame-card-border",
  /** A bottom sheet: rounded top, blurred `sheetBackground`, the safe area below. */
  sheet: "sq-top frame-sheet",
  /** A dialog box: `sheetBackground`, its border and padding, at most 600 px wide. */
  dialog: "sq frame-dialog",
});
