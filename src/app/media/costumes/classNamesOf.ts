/** The truthy class names joined by spaces. */
export function classNamesOf(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
