// The remote app configuration the stand-in serves until a test sets another one.
export function defaultPublicRef(): Record<string, unknown> {
  // Each call builds a new object, so changing one result does not affect the next. The two
  // banners differ on purpose-relevant points a client has to read: colours with "#" against bare
  // six- and eight-digit hex, a list of platforms against null, a "hide" button without a url
  // against a "url" button with one, and hideable against not. Keep both variants when editing the
  // texts, or one of these forms is no longer served by default.
  return {
    banners: [
      {
        id: "welcome_ai_translator",
        titleSpans: [
          { text: "Новый ", filled: false, bold: false },
          { text: "ИИ-переводчик", filled: true, bold: true },
        ],
        message: "Переводите предложения с арабского и на арабский прямо в приложении",
        smallIconURL: null,
        blurredIconURL: null,
        textFillColor: "#1858FE",
        filledTextColor: "#FFFFFF",
        actionButton: { type: "hide", url: null },
        platforms: ["android", "ios"],
        isHideable: true,
      },
      {
        id: "channel_2026",
        titleSpans: [
          { text: "Учите арабский ", filled: false, bold: false },
          { text: "каждый день", filled: true, bold: true },
        ],
        message: "Подпишитесь на наш канал: новые слова, примеры и разборы каждую неделю",
        smallIconURL: null,
        blurredIconURL: null,
        textFillColor: "FFA5EB17",
        filledTextColor: "000000",
        actionButton: { type: "url", url: "https://example.org/channel" },
        platforms: null,
        isHideable: false,
      },
    ],
    ai_search_summary_available_ios: true,
    ai_search_summary_available_android: true,
    google_auth_available: true,
    apple_auth_available: false,
    email_auth_available: true,
    app_updates: {
      ios: { recommended: null, mandatory: null, update_url: null },
      android: { recommended: null, mandatory: null, update_url: null },
    },
  };
}
