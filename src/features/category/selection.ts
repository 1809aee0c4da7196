import type { Category } from '@/types/records';

/** A category's `_id` as text, or null when it has none. */
export function categoryIdOf(category: Category | null | undefined): string | null {
  return category?._id ?? null;
}

/** The category to open with: the one with the wanted `_id`, else the first; none for an empty list. */
export function pickInitialCategory(
  categories: readonly Category[],
  wantedId: string | undefined,
): Category | null {
  return (
    categories.find((category) => categoryIdOf(category) === wantedId) ?? categories[0] ?? null
  );
}

/** Position of the selected category in the list (by `_id`), or -1. */
export function selectedIndexOf(
  categories: readonly Category[],
  selected: Category | null | undefined,
): number {
  const id = categoryIdOf(selected);
  if (id === null) return -1;
  return categories.findIndex((category) => categoryIdOf(category) === id);
}
