export { CapacitorFileSystem } from "./capacitor_file_system";
export { type AppDirectory, IFileSystem, UnreadableFileError } from "./i_file_system";
export { type FileSystemCall, MemoryFileSystem } from "./memory_file_system";
