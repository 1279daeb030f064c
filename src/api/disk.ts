// The enterprise cloud disk: folders (GmKnowledgeDocumentCategory) and documents
// (GmKnowledgeDocument) of the main back end.
import { get, post, type ApiAction, type ApiList } from '@/api/request'

type Id = string | number

/** A folder as listed inside another: `code` opens it and is its parent id, `id` fetches its record. */
export interface DiskFolderRow {
  id: Id
  code: Id
  text: string
}

/** A folder record, fetched and saved whole (the back end's own identity fields ride along). */
export interface DiskFolderRecord {
  categoryName: string
  categoryPid: Id | ''
  isUse: string
  isapp: string
  orgId: Id | ''
  deptId: Id | ''
  icon: string
  [key: string]: unknown
}

export interface DiskDocumentRow {
  documentId: Id
  documentName: string
  documentFormat: string
  documentBody: string
  categoryId: Id
  createAccountName: string
  createTime: string
  orgId: Id
  deptId: Id
  sharedScope: string
  versionId?: Id
}

export interface DiskDocumentRecord {
  documentId?: Id
  documentName: string
  documentFormat: string
  documentBody: string
  annexName: string
  documentDescription: string
  keyword?: string
  categoryId: Id
  orgId: Id | ''
  deptId: Id | ''
  sharedScope?: string
  [key: string]: unknown
}

export interface DiskTreeNode {
  id: Id
  text: string
  children?: DiskTreeNode[]
}

type Params = Record<string, string | number | boolean | null | undefined>
const asParams = (record: object) => record as Params

export function getCategoryList<T = DiskFolderRow[]>(params: { pCode: Id }) {
  return post<T>('GmKnowledgeDocumentCategory/findGmKnowledgeDocumentTreeList', params)
}

export function getDocumentList<T = ApiList<DiskDocumentRow>>(params: { search: string; categoryId: Id; page: number; rows: number }) {
  return post<T>('GmKnowledgeDocument/pageGmKnowledgeDocument', params)
}

export function findCategory<T = DiskFolderRecord | null>(params: { id: Id }) {
  return post<T>('GmKnowledgeDocumentCategory/findGmKnowledgeDocumentCategory', params)
}

export function saveCategory<T = ApiAction>(record: DiskFolderRecord) {
  return post<T>('GmKnowledgeDocumentCategory/saveGmKnowledgeDocumentCategory', asParams(record))
}

/** Removes the folder together with everything under it. */
export function deleteCategory<T = ApiAction>(params: { id: Id }) {
  return post<T>('GmKnowledgeDocumentCategory/delGmKnowledgeDocumentCategoryAndChild', params)
}

export function findCategorytree<T = DiskTreeNode[]>(params: { pid: Id; notIn: Id | '' }) {
  return get<T>('GmKnowledgeDocumentCategory/treeGmKnowledgeDocumentCategory', params)
}

export function findDocument<T = DiskDocumentRecord | null>(params: { id: Id }) {
  return post<T>('GmKnowledgeDocument/findGmKnowledgeDocument', params)
}

/** Creates the document when `documentId` is empty or absent, else updates it. */
export function saveDocument<T = ApiAction>(record: DiskDocumentRecord) {
  return post<T>('GmKnowledgeDocument/saveGmKnowledgeDocument', asParams(record))
}

export function copyDocument<T = ApiAction>(params: { documentId: Id }) {
  return post<T>('GmKnowledgeDocument/copyGmKnowledgeDocument', params)
}

export function deleteDocument<T = ApiAction>(params: { id: Id }) {
  return post<T>('GmKnowledgeDocument/delGmKnowledgeDocument', params)
}

/** `shareScope`: "user:<account>" and "dept:<department>" tokens joined by ",". */
export function shareDocument<T = ApiAction>(params: { documentId: Id; shareScope: string }) {
  return post<T>('GmKnowledgeDocument/setShareScope', params)
}
