/**
 * Every text an error carries: its message and stack, every other own field, and the same for
 * its causes and the values of its fields, however deep (cycles are followed once). Tests use it
 * to check that no secret rides along anywhere.
 */
export function textsOf(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return [String(value)];
  }
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return [];
  if (seen.has(value)) return [];
  seen.add(value);
  const texts: string[] = [];
  for (const name of Object.getOwnPropertyNames(value)) {
    let field: unknown;
    try {
      field = (value as Record<string, unknown>)[name];
    } catch {
      continue;
    }
    texts.push(name, ...textsOf(field, seen));
  }
  if (value instanceof Error) texts.push(String(value));
  return texts;
}
