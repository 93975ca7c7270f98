/** The trimmed text, or undefined when it is missing or blank. */
export function trimmedOrAbsent(value: string | null | undefined): string | undefined {
  const t = value?.trim();
  return t ? t : undefined;
}
