// Addresses of the font files served beside the page.
export const LUMEKO_FONT_URL = "/font/Verdanel.ttf";
export const INTER_LATIN_URL = "/font/inter-latin-wght-normal.woff2";
export const INTER_LATIN_EXT_URL = "/font/inter-latin-ext-wght-normal.woff2";
