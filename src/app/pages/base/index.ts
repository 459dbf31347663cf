export { AnalyticsProviderMixin } from "./analytics_provider_mixin";
export {
  BaseController,
  COMMON_API_ERROR_MESSAGE,
  COMMON_API_ERROR_TITLE,
  type Disposable,
  parseError,
} from "./base_controller";
export * from "./database_provider_mixin";
export {
  type Constructor,
  LoadingPageController,
  LoadingPageMixin,
  type ObservableFlag,
  observableFlag,
  setFlag,
} from "./loading_page_mixin";
export { PageArgsMixin } from "./page_args_mixin";
