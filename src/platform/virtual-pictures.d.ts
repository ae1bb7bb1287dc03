// The pictures' manifest, made by the build (tools/pack/plugin.ts).
declare module 'virtual:pictures' {
  const manifest: import('./pictures').PictureManifest;
  export default manifest;
}
