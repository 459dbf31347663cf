/** The interaction-feedback hook of tappable controls. It produces no vibration. */
export const VibrateInteractionMixin = {
  vibrate(): void {},
};
