// Ids of messages deleted on this phone: a redelivery of such an id (a frame the server sends
// again after a drop) must not bring the message back.
import { getStorage, setStorage } from '@/utils/storage'

const KEY = 'imDeletedMessageIds'
const KEEP = 5000

function read(): string[] {
  const raw = getStorage<unknown>(KEY)
  return Array.isArray(raw) ? raw.map(String) : []
}

export function rememberDeleted(id: string | number): void {
  const list = read().filter((x) => x !== String(id))
  list.push(String(id))
  setStorage(KEY, list.slice(-KEEP))
}

export function isDeletedHere(id: string | number | null | undefined): boolean {
  return id !== null && id !== undefined && read().includes(String(id))
}
