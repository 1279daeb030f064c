// Role menus of the work-bench and the applications tab, and the home-menu choice.
import { post, type ApiAction } from '@/api/request'

export type MenuTreeRequest = {
  /** 2: the work-bench's flat list; 1: the groups with their entries. */
  fromMobile: 1 | 2
}

export type SaveAppHomeMenuRequest = {
  /** JSON text of the map from menu id to "Y" or "N". */
  menuitem: string
  /** The ids of the chosen entries joined by ",". */
  homeIds: string
}

/** The reply type is the caller's: the menu tree records belong to the work-bench. */
export function findAppRolesMenutree<T = unknown>(params: MenuTreeRequest) {
  return post<T>('BasAppRolesMenu/findAppRolesMenutree', params)
}

export function getFlowMenu<T = unknown>(params: Record<string, never>) {
  return post<T>('BasAppRolesMenu/getFlowMenu', params)
}

export function saveAppHomeMenu(params: SaveAppHomeMenuRequest) {
  return post<ApiAction>('BasAppRolesMenu/saveAppHomeMenu', params)
}
