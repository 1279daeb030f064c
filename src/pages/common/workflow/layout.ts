// Which tabs the work-item viewer shows. A form work item shows its form; an official document
// shows its text first and, while its kind is unknown and when it has an online text, the
// online-office version under a second tab.

export const DOCUMENT_FORM_CODE = 'EdocApply'
/** Document kind whose text also exists as an online-office document. */
export const ONLINE_TEXT_EDOC_TYPE = '2'

export type Layout = 'form' | 'documentOnline' | 'document'
/** What a tab shows. */
export type TabContent = 'text' | 'form' | 'office' | 'history' | 'chart'

export interface ViewerTab {
  label: string
  content: TabContent
}

const LABELS: Record<TabContent, string> = {
  text: '文单',
  form: '流程表单',
  office: '流程表单',
  history: '审批记录',
  chart: '流程图',
}

const CONTENTS: Record<Layout, readonly TabContent[]> = {
  form: ['form', 'history', 'chart'],
  documentOnline: ['text', 'office', 'history', 'chart'],
  document: ['text', 'history', 'chart'],
}

export function isDocument(formcode: string): boolean {
  return formcode === DOCUMENT_FORM_CODE
}

/** The layout shown from the start: the document layout with online text until the document is known. */
export function initialLayout(formcode: string): Layout {
  return isDocument(formcode) ? 'documentOnline' : 'form'
}

/** The layout of an official document once its kind (`edocType`, compared as text) is known. */
export function documentLayout(edocType: unknown): Layout {
  return String(edocType ?? '') === ONLINE_TEXT_EDOC_TYPE ? 'documentOnline' : 'document'
}

export function tabsOf(layout: Layout): ViewerTab[] {
  return CONTENTS[layout].map((content) => ({ label: LABELS[content], content }))
}

/**
 * The tab to keep chosen when the layout changes under the user: the same content when the new
 * layout still has it, otherwise the first tab.
 */
export function indexAfterChange(from: Layout, to: Layout, index: number): number {
  const content = CONTENTS[from][index]
  const at = content === undefined ? -1 : CONTENTS[to].indexOf(content)
  return at < 0 ? 0 : at
}

/** What the viewer takes from the reply of EdocApply/findEdocApplyForApp. */
export interface DocumentInfo {
  content: string
  processinstid: string
  edocType: string
  editType: string
}

const asRecord = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)
const asText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

/** The document of the reply (its `edoc` and `editType`, at the top or inside `o`); null without one. */
export function readDocumentReply(reply: unknown): DocumentInfo | null {
  const top = asRecord(reply)
  if (!top) return null
  const holder = asRecord(top.edoc) ? top : asRecord(top.o)
  const edoc = holder ? asRecord(holder.edoc) : null
  if (!holder || !edoc) return null
  return {
    content: asText(edoc.content),
    processinstid: asText(edoc.processinstid),
    edocType: asText(edoc.edocType),
    editType: asText(holder.editType),
  }
}
