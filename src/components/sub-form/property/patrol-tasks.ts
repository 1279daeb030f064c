// Which patrol task list a house gets by its lease type: 1 for a leased house, 2 for an empty
// one; any other lease type (or no reply) gets none.
export function taskTypeOf(reply: unknown): 1 | 2 | null {
  const type = reply && typeof reply === 'object' ? (reply as { houseLeaseType?: unknown }).houseLeaseType : undefined
  if (type === 'lease') return 1
  if (type === 'empty' || type === 'vacant' || type === 'isEmpty') return 2
  return null
}
