/**
 * Lets a `.ttf?inline` import type-check, with a string as its default export.
 */
declare module "*.ttf?inline" {
  const dataUrl: string;
  export default dataUrl;
}
