/// <reference types="vite/client" />

declare module 'virtual:asset-manifest' {
  const assets: readonly string[];
  export default assets;
}
