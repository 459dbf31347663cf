export { CapacitorAppForeground } from "./capacitor_app_foreground";
export { FakeAppForeground } from "./fake_app_foreground";
export { IAppForeground } from "./i_app_foreground";
