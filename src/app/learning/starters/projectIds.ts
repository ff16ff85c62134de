// Every id in a built project is made of fixed parts and slugs of the names in the description.

/** Lower-cased, each run of characters other than a-z and 0-9 one "-", one "-" dropped at each end. */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
}

/** The argument ids of a custom block: "arg-<slug of the text without %s and %b>-<n>". */
export function procArgumentIds(proccode: string, count: number): string[] {
  const slug = slugify(proccode.toLowerCase().replace(/%[sb]/g, ""));
  return Array.from({ length: count }, (_, i) => `arg-${slug}-${i + 1}`);
}
