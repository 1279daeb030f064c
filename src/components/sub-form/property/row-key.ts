// A stable key for each row object of a sub-form's list, so that a card keeps its cells when
// rows before it are deleted.
const keys = new WeakMap<object, number>()
let next = 1

export function rowKey(row: object): number {
  let k = keys.get(row)
  if (k === undefined) {
    k = next++
    keys.set(row, k)
  }
  return k
}
