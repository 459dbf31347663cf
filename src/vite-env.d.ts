/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

/** The URL of the chunk a dynamic import of the module loads (see scripts/vite_chunk_url.ts). */
declare module "*?chunk-url" {
  const url: string;
  export default url;
}
