// Reading a form description (the reply of app/tododdfrom) and the load-time rules of the form
// page: which replies can open a form, the contract-text item of contract forms, the app's own
// save paths of three forms, and the items an extended car usage takes over.
import { hasFieldComponent } from '@/components/p-form/field-registry'
import type { FileType, FlowInfo, FormItem, FormPanel, SetItemPayload } from '@/store/modules/form'

export const TEXT_LOADING = '数据加载中...'
export const TEXT_BAD_REPLY = '表单数据格式错误，无法打开表单'
export const TEXT_BROKEN_ITEMS = (n: number) => `${n}个字段的定义不完整，已忽略`
export const TEXT_UNKNOWN_TYPES = (labels: string) => `以下字段的类型暂不支持，无法显示：${labels}`

/** The app's save paths; they begin with "/" and are appended to the base URL as they stand. */
export const APP_SAVE_PATHS: Readonly<Record<string, string>> = {
  HrAttendanceLeave: '/hrAttendanceLeave/saveHrAttendanceLeaveApp',
  HrAttendanceTravel: '/hrAttendanceTravel/saveHrAttendanceTravelApp',
  MaSporadicRepair: '/maSporadicRepair/saveMaSporadicRepairApp',
}

export const CONTRACT_PREFIX = 'ConInfo_'
export const CAR_USAGE_FORM = 'GmCarUsageApply'

/** What the form page takes from a description. */
export interface LoadedForm {
  items: FormItem[]
  formId: string | number
  pk: string
  submiturl: string
  panels: FormPanel[]
  genAppFileTypes: FileType[]
  flowInfo: FlowInfo | ''
  /** The `hiddenValue` of the last item named conContent; null when there is none. */
  content: string | null
  /** Whether the item fileId may be edited. */
  showDocBtn: boolean
  /** Texts about parts of the description that were left out or cannot be shown. */
  problems: string[]
}

export type ReadResult = { ok: true; form: LoadedForm } | { ok: false; message: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function idText(value: unknown): string | number {
  return typeof value === 'number' ? value : typeof value === 'string' ? value : ''
}

function stringOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback
}

function contractTextItem(): FormItem {
  return {
    editable: true,
    h5type: 'text',
    hidden: false,
    hiddenValue: '',
    label: '合同正文',
    name: 'conText',
    type: '20',
    value: '',
    error: { code: false, msg: '' },
  }
}

/** Groups as the server sent them; a group without a file list gets an empty one. */
function readFileTypes(value: unknown): FileType[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((g) => {
    if (!Array.isArray(g.files)) g.files = []
    return g as unknown as FileType
  })
}

/**
 * Reads a description for the form code. A reply that is no object or holds no item list
 * cannot open the form. Items that are no record or have no name are left out; visible items
 * of a type the renderer does not know stay in the form (they are saved) but are reported.
 */
export function readDefinition(reply: unknown, formCode: string): ReadResult {
  if (!isRecord(reply) || !Array.isArray(reply.items)) {
    const msg = isRecord(reply) && typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : TEXT_BAD_REPLY
    return { ok: false, message: msg }
  }
  const problems: string[] = []
  const items: FormItem[] = []
  let broken = 0
  for (const raw of reply.items as unknown[]) {
    if (!isRecord(raw) || typeof raw.name !== 'string' || raw.name === '') {
      broken++
      continue
    }
    items.push(raw as unknown as FormItem)
  }
  if (broken > 0) problems.push(TEXT_BROKEN_ITEMS(broken))
  const unknown = items.filter((it) => !it.hidden && it.type !== undefined && it.type !== null && it.type !== '' && !hasFieldComponent(it.type))
  if (unknown.length > 0) problems.push(TEXT_UNKNOWN_TYPES(unknown.map((it) => stringOr(it.label, it.name).replace(/<br\s*\/?>/gi, '')).join('、')))

  let content: string | null = null
  for (const it of items) if (it.name === 'conContent') content = it.hiddenValue === null || it.hiddenValue === undefined ? '' : String(it.hiddenValue)

  if (formCode.startsWith(CONTRACT_PREFIX)) items.push(contractTextItem())
  for (const it of items) it.error = { code: false, msg: '' }

  const fileId = items.find((it) => it.name === 'fileId')
  const flow = reply.flowInfo
  return {
    ok: true,
    form: {
      items,
      formId: idText(reply.formId),
      pk: stringOr(reply.pk),
      submiturl: APP_SAVE_PATHS[formCode] ?? stringOr(reply.actionUrl),
      panels: Array.isArray(reply.panels) ? (reply.panels.filter(isRecord) as unknown as FormPanel[]) : [],
      genAppFileTypes: readFileTypes(reply.genAppFileTypes),
      flowInfo: isRecord(flow) ? (flow as FlowInfo) : '',
      content,
      showDocBtn: Boolean(fileId?.editable),
      problems,
    },
  }
}

/** The earlier car usage a continued usage starts from (fields the form takes over). */
export interface CarUsageRecord {
  applyId?: unknown
  usageMode?: unknown
  usageModeText?: unknown
  carType?: unknown
  carTypeText?: unknown
  carNo?: unknown
  returnPlanTime?: unknown
  endKilometers?: unknown
  startLocation?: unknown
  departureLocation?: unknown
  reason?: unknown
}

type Scalar = string | number

function scalar(value: unknown): Scalar | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

function orEmpty(value: unknown): Scalar {
  const v = scalar(value)
  return v === undefined || v === '' ? '' : v
}

/** The eight items a continued car usage takes over, in the order they are written. */
export function extensionItems(usage: CarUsageRecord): SetItemPayload[] {
  const both = (name: string, value: unknown): SetItemPayload => ({ name, value: orEmpty(value), hiddenValue: orEmpty(value) })
  return [
    { name: 'usageMode', value: scalar(usage.usageModeText), hiddenValue: scalar(usage.usageMode) },
    { name: 'carType', value: scalar(usage.carTypeText), hiddenValue: scalar(usage.carType) },
    { name: 'carNo', value: scalar(usage.carNo), hiddenValue: scalar(usage.carNo) },
    { name: 'departurePlanTime', value: scalar(usage.returnPlanTime), hiddenValue: scalar(usage.returnPlanTime) },
    both('startKilometers', usage.endKilometers),
    both('startLocation', usage.startLocation),
    both('departureLocation', usage.departureLocation),
    both('reason', usage.reason),
  ]
}
