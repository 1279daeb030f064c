// Reading the server's panel markup: the rows and cells of its table as a table, as label and
// value rows ("form") or as a grid of labelled values ("flex"). The markup is parsed as an inert
// document (nothing in it runs or loads) and only text is taken out of it; the few style values
// a flex row may set are accepted only as a colour, a px size or a weight.

export interface PanelCell {
  /** Header text of the cell's column. */
  text: string
  value: string
  fileId?: string
  fileName?: string
  showLabel?: string
  labelAlign?: string
  fontWeight?: string
  color?: string
  fontSize?: string
}

export interface PanelTable {
  title: string
  header: { text: string }[]
  /** Header text to cell text; a file cell's text is value "$$$" version id "$$$" file name. */
  data: Record<string, string>[]
  display: 'table'
}

export interface PanelRowGroup {
  title: string
  data: PanelCell[]
}

export interface FetchedPanel {
  el: string
  title: string
}

export interface ParsedPanels {
  panelDataListNew: PanelTable[]
  panelDataList: PanelRowGroup[]
  flexDataList: PanelRowGroup[]
}

export const FILE_MARK = '$$$'
export const NO_DATA = '暂无数据'

const DROPPED_ANYWHERE = ['付款信息', '保证信息', '备案信息', '付款方式']
const DROPPED_IN_EXPENSE = ['核销信息', '申请单信息', '辅助核算项']
const EXPENSE_FORM = 'FmExpenseReimburse'

const FLEX_DEFAULTS = { showLabel: '', labelAlign: 'bottom', fontWeight: 'normal', color: '#000', fontSize: '18px' }

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\))$/i
const SIZE = /^\d{1,3}(\.\d{1,2})?px$/
const WEIGHT = /^(normal|bold|bolder|lighter|[1-9]00)$/

function accepted(value: string | null, pattern: RegExp, fallback: string): string {
  const v = (value ?? '').trim()
  return v !== '' && pattern.test(v) ? v : fallback
}

/** A panel whose table has no data rows is dropped under these titles. */
export function dropsEmptyPanel(title: string, formCode: string): boolean {
  if (DROPPED_ANYWHERE.some((t) => title.includes(t))) return true
  return formCode === EXPENSE_FORM && DROPPED_IN_EXPENSE.includes(title)
}

/**
 * The version id of a file cell: after "versionid", before the next "}", the whole number that
 * follows the last ":" (spaces allowed before it); a quoted value or 0 is no file.
 */
export function fileVersionId(innerHtml: string): string | null {
  const at = innerHtml.toLowerCase().indexOf('versionid')
  if (at === -1) return null
  const rest = innerHtml.slice(at)
  const close = rest.indexOf('}')
  const segment = close === -1 ? rest : rest.slice(0, close)
  const colon = segment.lastIndexOf(':')
  if (colon === -1) return null
  const m = /^\s*(\d+)/.exec(segment.slice(colon + 1))
  if (!m || /^0+$/.test(m[1])) return null
  return m[1].replace(/^0+/, '')
}

function cellText(td: Element): string {
  return (td.textContent ?? '').trim()
}

function cellsOf(tr: Element): Element[] {
  return Array.from(tr.children).filter((c) => c.tagName.toLowerCase() === 'td')
}

function parseOne(panel: FetchedPanel, formCode: string, out: ParsedPanels): void {
  const doc = new DOMParser().parseFromString(String(panel.el ?? ''), 'text/html')
  const firstTable = doc.querySelector('table')
  const display = firstTable?.getAttribute('appdisplay') ?? 'form'
  const table: PanelTable = { title: panel.title, header: [], data: [], display: 'table' }
  let columns: string[] = []
  for (const tr of Array.from(doc.querySelectorAll('tr'))) {
    const cls = tr.getAttribute('class')
    if (cls !== 'repListHd' && cls !== 'repList2') continue
    const style =
      display === 'flex'
        ? {
            showLabel: tr.getAttribute('data-show-label') ?? FLEX_DEFAULTS.showLabel,
            labelAlign: accepted(tr.getAttribute('data-label-align'), /^[a-z]{1,10}$/i, FLEX_DEFAULTS.labelAlign),
            fontWeight: accepted(tr.getAttribute('data-font-weight'), WEIGHT, FLEX_DEFAULTS.fontWeight),
            color: accepted(tr.getAttribute('data-color'), COLOUR, FLEX_DEFAULTS.color),
            fontSize: accepted(tr.getAttribute('data-font-size'), SIZE, FLEX_DEFAULTS.fontSize),
          }
        : null
    const tds = cellsOf(tr)
    if (cls === 'repListHd') {
      columns = tds.map(cellText)
      if (display === 'table') for (const text of columns) table.header.push({ text })
      continue
    }
    const cells: PanelCell[] = tds.map((td, i) => {
      const cell: PanelCell = { text: columns[i] ?? '', value: cellText(td) }
      const id = fileVersionId(td.innerHTML)
      if (id !== null) {
        cell.fileId = id
        cell.fileName = cell.value
      }
      return style ? { ...cell, ...style } : cell
    })
    if (display === 'form' || display === 'flex') {
      if (cells.length > 0) (display === 'form' ? out.panelDataList : out.flexDataList).push({ title: panel.title, data: cells })
    } else if (display === 'table') {
      const row: Record<string, string> = {}
      for (const text of new Set(table.header.map((h) => h.text))) row[text] = ''
      cells.forEach((c) => {
        row[c.text] = c.fileId !== undefined ? `${c.value}${FILE_MARK}${c.fileId}${FILE_MARK}${c.fileName}` : c.value
      })
      table.data.push(row)
    }
  }
  if (display !== 'table') return
  if (table.data.length === 0 && dropsEmptyPanel(panel.title, formCode)) return
  out.panelDataListNew.push(table)
}

/** Every fetched panel, in the order given. */
export function parsePanels(panels: readonly FetchedPanel[], formCode: string): ParsedPanels {
  const out: ParsedPanels = { panelDataListNew: [], panelDataList: [], flexDataList: [] }
  for (const panel of panels) parseOne(panel, formCode, out)
  return out
}

/** A table cell's text split back into what it shows and the file it opens. */
export function tableCell(text: string): { value: string; fileId?: string; fileName?: string } {
  const parts = text.split(FILE_MARK)
  if (parts.length !== 3 || parts[1] === '') return { value: text }
  return { value: parts[2], fileId: parts[1], fileName: parts[2] }
}

/** A form-layout value: its first 25 characters and "..." when longer. */
export function cut25(value: string): string {
  return value.length > 25 ? `${value.slice(0, 25)}...` : value
}

/** The distinct header texts in the order they first occur: the table's columns. */
export function columnsOf(table: PanelTable): string[] {
  return [...new Set(table.header.map((h) => h.text))]
}
