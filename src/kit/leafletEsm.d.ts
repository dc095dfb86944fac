// Leaflet's ES module build (its package names only the UMD one): the same API as its typings.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
