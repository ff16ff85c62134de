// How many cards go on one printed sheet, and the cutting of a list into sheets.

export const CARDS_PER_PAGE = 4;
export const LOGINS_PER_PAGE = 10;

/** The list cut into pages of `size`, in order; none for an empty list. */
export function pagesOf<T>(items: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}
