// Metro turns an animated image into a registry id like any other image asset.
declare module '*.gif' {
  const asset: number;
  export default asset;
}
