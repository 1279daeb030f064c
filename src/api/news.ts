// News: the internal news of the main back end and the news of the group's public web site.
import { post, type ApiContents, type ApiList } from '@/api/request'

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
  /** Who published it. */
  source?: string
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

/** An internal news item as listed. */
export interface NewsRow {
  infoId: string | number
  contentTitle: string
  publishDeptIdName: string
  publishDate: string
}

export interface NewsAttachment {
  fileName: string
  fileVersionId: string | number
}

/** `contentFormat`: "MODEL" (HTML in `content`), "PDF"/"WORD"/"EXCEL" (a file version id), "URL". */
export interface NewsDetail {
  contentTitle: string
  typeName: string
  readCount?: number | string | null
  publishDate?: string | null
  publishAccontIdName: string
  publishDeptIdName: string
  contentFormat: string
  content: string
  panelfilelist?: NewsAttachment[]
}

export interface NewsType {
  typeId: string | number
  typeName: string
}

export function getNewsList(params: { contentTitle: string; typeIds: string | number; page: number; rows: number }) {
  return post<ApiList<NewsRow>>('GmInfoContent/pageTenContent', params)
}

export function getNewsType() {
  return post<{ rows: NewsType[] }>('/GmInfoType/pageGmInfoType')
}

export function getNewsDetail(params: { id: string | number }) {
  return post<NewsDetail>('GmInfoContent/findGmInfoContent', params)
}

/** The file record of a version id; `originalName` is the file's name. */
export function findDocFileVersion(params: { id: string | number }) {
  return post<{ originalName?: string } | null>('/DocFileVersion/findDocFileVersion', params)
}
