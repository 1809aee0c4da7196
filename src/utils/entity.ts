function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim() === '' ? '' : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/**
 * A record's `_id` as text, or a bare id as text; the empty text when there is neither.
 * A record without a usable `_id` has no id (never "[object Object]").
 */
export function getEntityId(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    return idText((value as { _id?: unknown })._id);
  }
  return idText(value);
}
