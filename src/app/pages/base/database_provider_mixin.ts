// Controllers take their mixins from here; the mixin itself lives beside the stores it reaches.
export {
  type DatabaseProvider,
  DatabaseProviderBase,
  DatabaseProviderMixin,
} from "@/data/db/database_provider_mixin";
