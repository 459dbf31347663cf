// Preference values, kept in data so the preferences need nothing of the app.
export { AppThemeType, FontSize } from "@/data/display_settings";
