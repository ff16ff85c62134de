// Files the bundler copies beside the build and imports as their address.
declare module "*.wasm?url" {
  const url: string;
  export default url;
}

// The music extension's own sample table, a chunk of its own (scratchSourcesPlugin).
declare module "virtual:scratch-music-samples" {
  const samples: Record<string, ArrayBuffer>;
  export default samples;
}
