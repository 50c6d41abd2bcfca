// Made at build time by tools/build/assetManifestPlugin.ts: every file under assets/.
declare module 'virtual:packaged-assets' {
  const packagedAssets: readonly { readonly path: string; readonly bytes: number }[];
  export default packagedAssets;
}
