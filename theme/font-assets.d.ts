// A font file imported by the bundler is its asset's number, as an image is.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
