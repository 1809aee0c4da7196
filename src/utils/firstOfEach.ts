/** Each record once, at its first place in the list; records without an identity are all kept. */
export function firstOfEach<T>(records: readonly T[], identity: (record: T) => string | null): T[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const id = identity(record);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
