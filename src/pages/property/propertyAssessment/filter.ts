// The asset list's filter on the phone: no request, exact letters.

/** The lines whose name or code holds the filter text (letter case counts); all for an empty text. */
export function filterLines<T extends { assetsName?: unknown; assetsCode?: unknown }>(lines: readonly T[], fuzzy: string): readonly T[] {
  if (fuzzy === '') return lines
  return lines.filter((l) => String(l.assetsName ?? '').includes(fuzzy) || String(l.assetsCode ?? '').includes(fuzzy))
}
