// The asset map's totals and marker lists, and the land and house records.
import { post } from '@/api/request'

/**
 * Also the key type of `markerRequests`: a code added here does not compile until that table has a
 * request for it.
 */
export type TabType = 'qb' | 'td' | 'fw' | 'tcc' | 'ggw'

/** One asset on the map. */
export interface AssetMarker {
  /**
   * May be missing or null, so check it before placing the marker.
   */
  positionInfo?: string | null
  assetsCode?: string
  assetsId?: string | number
}

/**
 * `T` is only the caller's claim about the reply; nothing here checks it. Left at `unknown`, it
 * makes the caller narrow the result before use.
 */
export function getLandData<T = unknown>() {
  return post<T>('maLand/getDataForMap', {})
}

export function getHouseData<T = unknown>() {
  return post<T>('maLand/getHouseData', {})
}

export function getParkData<T = unknown>() {
  return post<T>('maLand/getParkData', {})
}

export function getAdvData<T = unknown>() {
  return post<T>('maLand/getAdvData', {})
}

/**
 * The type admits only the tab `qb`; another tab's code is a compile error.
 */
export function getMaHouseLibraryMap<T = unknown>(params: { page: number; rows: number; tabType: 'qb' }) {
  return post<T>('maHouseLibrary/numMaHouseLibraryMap', params)
}

/**
 * `id` must be a string, while a marker's `assetsId` may be a number and then needs converting
 * first.
 */
export function findMaLandById<T = unknown>(params: { id: string }) {
  return post<T>('maLand/getLandInfoApp', params)
}

export function getHouseInfo<T = unknown>(params: { id: string }) {
  return post<T>('maLand/getHouseInfoApp', params)
}

/**
 * Like the other four marker requests, it takes no arguments, which lets `markerRequests` call any
 * tab's request the same way.
 */
export function pageQBMaHouseLibraryMark<T = unknown>() {
  return post<T>('maHouseLibrary/pageQBMaHouseLibraryMark', {})
}

export function pageTDMaHouseLibraryMark<T = unknown>() {
  return post<T>('maHouseLibrary/pageTDMaHouseLibraryMark', {})
}

export function pageFWMaHouseLibraryMark<T = unknown>() {
  return post<T>('maHouseLibrary/pageFWMaHouseLibraryMark', {})
}

export function pageTCCMaHouseLibraryMark<T = unknown>() {
  return post<T>('maHouseLibrary/pageTCCMaHouseLibraryMark', {})
}

export function pageGGWMaHouseLibraryMark<T = unknown>() {
  return post<T>('maHouseLibrary/pageGGWMaHouseLibraryMark', {})
}

/** The marker request of each tab. */
export const markerRequests: Record<TabType, () => Promise<unknown>> = {
  qb: pageQBMaHouseLibraryMark,
  td: pageTDMaHouseLibraryMark,
  fw: pageFWMaHouseLibraryMark,
  tcc: pageTCCMaHouseLibraryMark,
  ggw: pageGGWMaHouseLibraryMark,
}
