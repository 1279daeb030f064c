// The state and operations of one people picker page: the paged list, the chosen list and its
// tick rules, the organisation view and the result. The account, HR employee and approval
// receiver pickers share it and differ by `kind` only.
//
// Paging is the shared list composable's: a reply that belongs to a superseded list (the search,
// filter or view changed while it was under way) is dropped, reaching the bottom while a page is
// under way asks for nothing more, and a failed page offers "load more" again.
import { computed, reactive, ref, shallowRef } from 'vue'
import { useLiveRequests } from '@/composables/useLiveRequests'
import { usePageList, type PageQuery } from '@/composables/usePageList'
import { getContactNumByDept, longUserOrgAndDeptTreeForContact, pageAllEmp, type ContactNumByDept, type OrgNode } from '@/api/contact'
import { getEmpList } from '@/api/common'
import { isReportedFailure, post, type ApiParams } from '@/api/request'
import { getLoginUser } from '@/utils'
import { $toast, getLocationParams } from '@/utils/page-helpers'
import { answerOnce, tickedPage } from './picker-core'
import { clearPath, cutPathAt, emptyPath, isLeaf, openNode, shownNodes, type OrgPath } from './org-view'
import {
  accountResult,
  applyTick,
  confirmStep,
  hrResult,
  markTicks,
  pickCount,
  receiverResult,
  selectedText,
  TEXT_LIMIT_REACHED,
  type PickRow,
} from './tick-rules'
import type { EmployeeRef, HrEmployeeRef } from './types'

export type PickerKind = 'account' | 'hr' | 'receiver'
export const DEFAULT_CALLBACK = 'selectEmp'
export const RECEIVER_EVENT = 'selectNextPerson'

interface KindConfig {
  key: string
  name: string
  rows: number
}

const KIND_CONFIG: Record<PickerKind, KindConfig> = {
  account: { key: 'ACCOUNT_ID', name: 'ACCOUNT_NAME', rows: 20 },
  hr: { key: 'hrEmpId', name: 'empName', rows: 30 },
  receiver: { key: 'ACCOUNT_ID', name: 'ACCOUNT_NAME', rows: 20 },
}

/** The list's filters; the HR picker sends `orgId`/`deptId`, the others `filterDeptIds`. */
export interface ListFilters {
  filterDeptIds: string
  orgId: string
  deptId: string
}

/** A list endpoint path of the main back end as a page may pass it: segments of plain characters. */
const LIST_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*$/

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A parameter as decoded text, not parsed: ids go back to the server exactly as they came. */
function rawParam(name: string): string {
  const raw = getLocationParams()[name]
  if (raw === undefined || raw === null) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function rowList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && typeof v === 'object') as T[]) : []
}

export function useEmpPicker(kind: PickerKind) {
  const config = KIND_CONFIG[kind]
  const params = reactive<ListFilters>({ filterDeptIds: '', orgId: '', deptId: '' })
  const type = ref('')
  const count = ref(pickCount(''))
  const name = ref<unknown>(undefined)
  const callback = ref(DEFAULT_CALLBACK)
  const selectEmpList = shallowRef<PickRow[]>([])
  const showOrgList = ref(false)
  const myOrgId = ref('')
  const myDepId = ref('')
  const deptList = shallowRef<OrgNode[]>([])
  const path = shallowRef<OrgPath>(emptyPath())
  const contactNumByDept = shallowRef<ContactNumByDept>({})
  // receiver picker
  const receiver = reactive({ url: '', formCode: '', processinstid: '', toActId: '', back: '', isDefault: false })

  const once = answerOnce('selectEmp')
  // the tree and the head-counts land only on the page that asked, and only the latest of each
  const requests = useLiveRequests()

  const single = computed(() => type.value === 'single')
  const deptShowList = computed(() => shownNodes(deptList.value, path.value))
  const selectedEmpText = computed(() => selectedText(selectEmpList.value, config.name))
  const showTiles = computed(() => kind !== 'receiver' || receiver.isDefault)

  function resetParams() {
    list.search.value = ''
    params.filterDeptIds = ''
    params.orgId = myOrgId.value
    params.deptId = ''
  }

  function request(query: PageQuery): Promise<unknown> {
    const { search, page, rows } = query
    if (kind === 'hr') return pageAllEmp<PickRow>({ search, page, rows, orgId: params.orgId, deptId: params.deptId })
    const listQuery = { search, page, rows, filterDeptIds: params.filterDeptIds }
    if (kind === 'account') return getEmpList<unknown>(listQuery)
    if (!LIST_PATH.test(receiver.url)) return Promise.reject(new Error(`not a list path: "${receiver.url}"`))
    const body: ApiParams = { formCode: receiver.formCode, processinstid: receiver.processinstid, toActId: receiver.toActId }
    if (receiver.back !== '') body.back = receiver.back
    return post<unknown>(receiver.url, { ...body, ...listQuery })
  }

  /** One page: the receiver's rows arrive unticked, then every row of a chosen entry is ticked. */
  async function fetchPage(query: PageQuery) {
    let reply: unknown
    try {
      reply = await request(query)
    } catch (err) {
      if (!isReportedFailure(err)) console.error('[selectEmp] the list request failed', err)
      throw err
    }
    return tickedPage(reply, selectEmpList.value, config.key, (row) => (kind === 'receiver' ? { ...row, checked: false } : row))
  }

  const list = usePageList<PickRow>({ rows: config.rows, fetch: fetchPage, pageHooks: false })
  const empList = list.rows
  const status = list.status

  /** Loads the next page of the current list. */
  function initEmpList(): Promise<void> {
    return list.loadMore()
  }

  function initItemChecked(rows: PickRow[]): PickRow[] {
    return markTicks(rows, selectEmpList.value, config.key)
  }

  /** Empties the list and forgets replies still under way for it. */
  function dropList() {
    list.reset()
  }

  function reloadList() {
    void list.reload()
  }

  async function loadTree() {
    const id = kind === 'hr' ? params.orgId : myOrgId.value
    const current = requests.begin('tree')
    try {
      const reply = await longUserOrgAndDeptTreeForContact({ id })
      if (!current()) return
      const root = Array.isArray(reply) ? reply[0] : undefined
      deptList.value = root && Array.isArray(root.children) ? root.children : []
    } catch (err) {
      if (!isReportedFailure(err)) console.error('[selectEmp] the organisation tree failed', err)
    }
  }

  async function loadCounts() {
    const current = requests.begin('counts')
    try {
      const reply = await getContactNumByDept()
      if (!current()) return
      contactNumByDept.value = reply && typeof reply === 'object' && !Array.isArray(reply) ? reply : {}
    } catch (err) {
      if (!isReportedFailure(err)) console.error('[selectEmp] the head-counts failed', err)
    }
  }

  /** Reads the page parameters and sends the first requests. */
  function open() {
    const user = getLoginUser()
    myOrgId.value = text(user?.emp?.orgId)
    myDepId.value = text(user?.emp?.deptId)
    type.value = text(getLocationParams('type'))
    count.value = pickCount(type.value)
    selectEmpList.value = rowList<PickRow>(getLocationParams('selectedEmp')).map((entry) => ({ ...entry }))
    if (kind === 'account') {
      // the item's name goes back as the text it was given ("12" stays "12")
      const given = getLocationParams()['name']
      name.value = given === undefined || given === null || given === '' ? undefined : rawParam('name')
    }
    if (kind !== 'receiver') callback.value = text(getLocationParams('callback')) || DEFAULT_CALLBACK
    else {
      receiver.url = rawParam('url')
      receiver.formCode = rawParam('formCode')
      receiver.processinstid = rawParam('processinstid')
      receiver.toActId = rawParam('toActId')
      receiver.back = rawParam('back')
      receiver.isDefault = getLocationParams('isDefault') === true
    }
    resetParams()
    void list.reload()
    void loadTree()
    if (kind !== 'receiver') void loadCounts()
  }

  function checkboxChange(rowKey: unknown, checked: boolean) {
    const outcome = applyTick(empList.value, selectEmpList.value, rowKey, checked, {
      key: config.key,
      single: single.value,
      count: count.value,
    })
    empList.value = outcome.rows
    selectEmpList.value = outcome.chosen
    if (outcome.refused) $toast(TEXT_LIMIT_REACHED)
  }

  function searchByName() {
    if (kind === 'hr') {
      params.orgId = myOrgId.value
      params.deptId = ''
    }
    showOrgList.value = false
    reloadList()
  }

  function searchByMyDep() {
    showOrgList.value = false
    resetParams()
    if (kind === 'hr') params.deptId = myDepId.value
    else params.filterDeptIds = myDepId.value
    reloadList()
  }

  function searchByPeople() {
    showOrgList.value = false
    resetParams()
    reloadList()
  }

  function showChange() {
    resetParams()
    path.value = emptyPath()
    dropList()
    showOrgList.value = true
  }

  function handleClick(node: OrgNode, position: number) {
    if (isLeaf(node)) {
      resetParams()
      if (kind === 'hr') {
        params.orgId = text(node.attributes?.org_id)
        params.deptId = text(node.attributes?.dept_id)
      } else params.filterDeptIds = text(node.attributes?.dept_id)
      reloadList()
    }
    path.value = openNode(path.value, node, position)
  }

  function handleClickNav(index: number) {
    const cut = cutPathAt(path.value, index)
    if (!cut) return
    path.value = cut
    dropList()
  }

  function handleClickRoot() {
    const cleared = clearPath(path.value)
    if (!cleared) return
    path.value = cleared
    dropList()
  }

  function reset() {
    resetParams()
    showOrgList.value = false
    reloadList()
  }

  function reachBottom() {
    if (empList.value.length === 0 || status.value === 'nomore') return
    void list.loadMore()
  }

  function submit() {
    if (once.closing) return
    const outcome = confirmStep(selectEmpList.value, { single: single.value, requireOne: kind === 'receiver' })
    if (outcome.kind === 'reset') {
      selectEmpList.value = []
      empList.value = initItemChecked(empList.value)
      $toast(outcome.toast)
      return
    }
    if (outcome.kind === 'refuse') {
      $toast(outcome.toast)
      return
    }
    const chosen = selectEmpList.value
    if (kind === 'account') once.answer(callback.value, accountResult(name.value, chosen as EmployeeRef[]))
    else if (kind === 'hr') once.answer(callback.value, hrResult(chosen as HrEmployeeRef[]))
    else once.answer(RECEIVER_EVENT, receiverResult(chosen as EmployeeRef[], receiver.back))
  }

  return {
    kind,
    keyField: config.key,
    nameField: config.name,
    params,
    search: list.search,
    type,
    count,
    name,
    callback,
    status,
    empList,
    selectEmpList,
    showOrgList,
    myOrgId,
    myDepId,
    deptList,
    path,
    contactNumByDept,
    receiver,
    deptShowList,
    selectedEmpText,
    showTiles,
    open,
    initEmpList,
    checkboxChange,
    searchByName,
    searchByMyDep,
    searchByPeople,
    showChange,
    handleClick,
    handleClickNav,
    handleClickRoot,
    reset,
    reachBottom,
    submit,
  }
}

export type EmpPicker = ReturnType<typeof useEmpPicker>
