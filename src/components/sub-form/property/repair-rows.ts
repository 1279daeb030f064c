// Which saved repair rows a reader of a repair application sees: at the cost step only the
// signed-in repair person's own rows, at any other step all of them.
export const MONEY_STEP = 'Act_4'

export function keptRepairRows<T extends { repairPerson?: unknown }>(rows: readonly T[], actId: unknown, accountid: unknown): T[] {
  if (actId !== MONEY_STEP) return [...rows]
  const me = accountid === undefined || accountid === null ? '' : String(accountid)
  return rows.filter((r) => me !== '' && String(r.repairPerson ?? '') === me)
}
