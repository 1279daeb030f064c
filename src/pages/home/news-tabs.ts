// The news tabs of the work-bench and the address of an article on the public web site.
import type { OutNewsType } from '@/api/news'

export interface NewsTab {
  title: string
  typeId: OutNewsType
}

export const NEWS_TABS: readonly NewsTab[] = [
  { title: '集团动态', typeId: 154 },
  { title: '行业动态', typeId: 155 },
  { title: '招标公告', typeId: 157 },
  { title: '其他公告', typeId: 158 },
]

export const NEWS_ROWS = 5

/** The article's address: the web site's root (with one "/" after it) and the article's path. */
export function articleUrl(siteRoot: string, navigationUrl: string): string {
  const root = siteRoot.endsWith('/') ? siteRoot : siteRoot + '/'
  return root + String(navigationUrl ?? '').replace(/^\/+/, '')
}
