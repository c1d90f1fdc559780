import type { JsonObject } from '../lib/json';
import { parseWholeNumber, textForm } from '../lib/json';

export const ALL_CATEGORIES = '全部分类';
const UNNAMED = '未命名分类';

/** The categories to offer: "status" exactly "enabled", or no status at all. */
export function enabledCategories(categories: readonly JsonObject[]): JsonObject[] {
  return categories.filter((category) => {
    const status = category.status;
    return status === null || status === undefined || textForm(status) === 'enabled';
  });
}

/** A category's "id" read as a whole number; null when it is not one. */
export function categoryIdOf(category: JsonObject): number | null {
  return parseWholeNumber(textForm(category.id));
}

export function categoryLabel(category: JsonObject): string {
  const name = category.name;
  return name === null || name === undefined ? UNNAMED : textForm(name);
}

/** The strip's text: the chosen category's name, or "全部分类" when none is chosen or none matches. */
export function selectedCategoryName(categories: readonly JsonObject[], selectedId: number | null): string {
  if (selectedId === null) return ALL_CATEGORIES;
  const match = categories.find((category) => categoryIdOf(category) === selectedId);
  return match ? categoryLabel(match) : ALL_CATEGORIES;
}
