// Files the bundler copies beside the build and imports as their address.
declare module "*.wasm?url" {
  const url: string;
  export default url;
}
