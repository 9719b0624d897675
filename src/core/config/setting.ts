/** A build setting's value, trimmed; undefined when absent or blank. */
export function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
