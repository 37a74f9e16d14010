// The one piece of react-native-web's asset registry the web preview reads; the package ships no types.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(assetId: number): unknown;
}
