// Font files are assets to the bundler: importing one gives its asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
