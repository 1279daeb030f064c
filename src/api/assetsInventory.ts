// Asset stock-taking: the tasks, the lines of a task, the check of a scanned label and the note
// of a count or a loss.
import { post, type ApiAction } from '@/api/request'

/** A stock-taking task with its counts of assets still to count (`wp`) and counted (`yp`). */
export interface InventoryTask {
  assetsInventoryId: string | number
  inventoryName: string
  wp: number | string
  yp: number | string
}

/** One asset of one task. */
export interface InventoryLine {
  inventoryDetilId: string | number
  assetsName: string
  assetsCode: string
  categoryName: string
  [field: string]: unknown
}

export interface CheckReply {
  status?: string | number
  msg?: string
  entity?: InventoryLine | null
}

export function findGmAssetsInventoryMap<T = InventoryTask[]>() {
  return post<T>('GmAssetsInventory/findGmAssetsInventoryMap', {})
}

export function findGmAssetsInventoryDetailList<T = InventoryLine[]>(params: { id: string; status: 'N' | 'Y' }) {
  return post<T>('GmAssetsInventory/findGmAssetsInventoryDetailList', params)
}

export function checkGmAssetsInfoData<T = CheckReply>(params: { infoId: string; assetsInventoryId: string }) {
  return post<T>('GmAssetsInventory/checkGmAssetsInfoData', params)
}

export function updateMemo<T = ApiAction>(params: { inventoryDetilId: string; memo: string; status: 2 | 4 }) {
  return post<T>('GmAssetsInventoryDetil/updateMemo', params)
}
