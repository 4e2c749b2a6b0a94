export type ItemListOpening =
  | { mode: 'category'; title: string; categoryName: string; categoryId: number | string }
  | { mode: 'search'; title: string; keyword: string };

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * What the route was opened with. A web address carries its parameters as texts (a reload of the
 * page), so "true" opens a search as well; without a category there is nothing but a search.
 */
export function readItemListParams(params: unknown): ItemListOpening {
  const record =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  const title = text(record.key);
  const categoryId = record.cat_id;
  const isCategory =
    typeof categoryId === 'number' || (typeof categoryId === 'string' && categoryId !== '');
  if (record.search === true || record.search === 'true' || !isCategory) {
    return { mode: 'search', title, keyword: text(record.search_keyword) };
  }
  return { mode: 'category', title, categoryName: text(record.key_cat), categoryId };
}

export function searchTitle(keyword: string): string {
  return `Search results for '${keyword}'`;
}
