/**
 * Types the bundler's exports; without layer, bundle asks realShellPresent which shell to target.
 */
export const ROOT: string;
export function realShellPresent(env?: NodeJS.ProcessEnv): boolean;
export function bundle(options: {
  entry: string;
  outfile: string;
  kind: "main" | "bridge" | "utility";
  layer?: boolean;
  minify?: boolean;
}): Promise<unknown>;
