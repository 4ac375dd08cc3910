/** Pictures bundled with the app: Metro hands out an asset id that image components take. */
declare module '*.png' {
  const asset: number;
  export default asset;
}
