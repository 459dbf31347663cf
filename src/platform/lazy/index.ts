export {
  LAZY_LOAD_TIMEOUT_MS,
  LazyLoadTimeout,
  type LazyModule,
  type LazyModuleOptions,
  lazyModule,
  preloadLazyModules,
  preloadLazyModulesWhenIdle,
} from "./lazy_module";
