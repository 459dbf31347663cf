export { lazyModule, preloadLazyModules, preloadLazyModulesWhenIdle } from "./lazy_module";
