// News of the group's public web site.
import { post, type ApiContents } from '@/api/request'

/** News types of the public web site. */
export type OutNewsType = 154 | 155 | 157 | 158

export type OutNewsRequest = {
  type: OutNewsType | number
  /** From 1. */
  page: number
  rows: number
}

/** One article of the public web site. */
export interface OutNewsRow {
  infoId: string | number
  title: string
  /** Publication date as the server writes it. */
  addDate: string
  /** Greater than 0 marks a new article. */
  dateBetween: number
  /** Path of the article below the web site's root. */
  navigationUrl: string
}

export function getOutNewsList(params: OutNewsRequest) {
  return post<ApiContents<OutNewsRow>>('webNews/getWebNewsByType', params)
}
