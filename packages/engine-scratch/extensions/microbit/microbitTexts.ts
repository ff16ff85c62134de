// The extension texts of the micro:bit blocks by language.
export const extensionText = (_locale: string, _key: string): string | undefined => undefined;
