export { PreferenceStore, type PreferenceStoreOptions, type PreferenceValue } from "./preference_store";
export {
  CapacitorPreferencesBackend,
  MemoryPreferencesBackend,
  type PreferencesBackend,
  type PreferencesCall,
  SecureStorageBackend,
} from "./preferences_backend";
