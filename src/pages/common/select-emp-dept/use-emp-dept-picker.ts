// The person-and-department picker: accounts from the paged list (ticked by ACCOUNT_ID, read and
// answered through the people pickers' shared core, as in the account picker) and nodes of the organisation tree, chosen into one list in order of choosing,
// and raised under the page's callback name as "user:"/"dept:" tokens. The paging is the shared
// list composable's: replies of a superseded list, or that arrive after the page was left, are
// dropped.
import { computed, ref, shallowRef } from 'vue'
import { getEmpList } from '@/api/common'
import { longUserOrgAndDeptTreeForContact, type OrgNode } from '@/api/contact'
import { isReportedFailure } from '@/api/request'
import { usePageList, type PageQuery } from '@/composables/usePageList'
import { readTree } from '@/components/common/org-tree/tree-model'
import { answerOnce, tickedPage } from '@/pages/common/select-emp/picker-core'
import type { PickRow } from '@/pages/common/select-emp/tick-rules'
import type { EmployeeRef } from '@/pages/common/select-emp/types'
import { getLoginUser } from '@/utils'
import { $toast, getLocationParams } from '@/utils/page-helpers'
import {
  chosenNames,
  defaultDeptKeys,
  deptFlip,
  EMP_DEPT_COUNT,
  empDeptResult,
  personTick,
  readChosen,
  TEXT_LIMIT_REACHED,
  TEXT_NOTHING_CHOSEN,
  type EmpDeptEntry,
} from './choice-rules'

export const DEFAULT_CALLBACK = 'selectEmp'
const ROWS = 10
const KEY = 'ACCOUNT_ID'

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * State and actions for one visit to the page: `left` is never set back, so an instance that was
 * left keeps dropping tree replies. The lists are shallow refs, so a change shows when a new array
 * is assigned, not when the old one is mutated.
 */
export function useEmpDeptPicker() {
  const current = ref(0)
  const callback = ref(DEFAULT_CALLBACK)
  const orgId = ref('')
  const selectEmpList = shallowRef<EmpDeptEntry[]>([])
  const deptTree = shallowRef<OrgNode[]>([])
  const defaultSelectDeptList = shallowRef<string[]>([])
  const count = EMP_DEPT_COUNT
  let left = false
  const once = answerOnce('selectEmpAndDept')

  // The organisation is read when the request goes out, but the chosen list after the reply, so
  // ticks made while waiting are still marked on the new page.
  async function fetchPage(query: PageQuery) {
    const reply = await getEmpList<unknown>({ search: query.search, page: query.page, rows: query.rows, orgId: orgId.value, deptId: '' })
    return tickedPage(reply, selectEmpList.value as PickRow[], KEY)
  }

  const list = usePageList<PickRow>({ rows: ROWS, fetch: fetchPage, pageHooks: false })
  const empList = list.rows
  const status = list.status
  const chosenText = computed(() => chosenNames(selectEmpList.value))

  // Failures end here, which lets `open` start this without awaiting it. A failed load leaves the
  // tree as it was, and errors not already reported go to the console.
  async function loadTree(): Promise<void> {
    try {
      const reply = await longUserOrgAndDeptTreeForContact<unknown>({ id: orgId.value })
      if (!left) deptTree.value = readTree(reply)
    } catch (err) {
      if (!isReportedFailure(err)) console.error('[selectEmpAndDept] the organisation tree failed', err)
    }
  }

  // The organisation and the chosen list must be set before the two requests start, because the
  // requests use the first and the marking of rows uses the second.
  function open(): void {
    orgId.value = text(getLoginUser()?.emp?.orgId)
    callback.value = text(getLocationParams('callback')) || DEFAULT_CALLBACK
    selectEmpList.value = readChosen(getLocationParams('selectEmpAndDeptList'))
    defaultSelectDeptList.value = defaultDeptKeys(selectEmpList.value)
    void list.reload()
    void loadTree()
  }

  function leave(): void {
    left = true
    list.reset()
  }

  function searchByName(): void {
    void list.reload()
  }

  // Rows are matched by identity, so `row` must be the object now in the list. On refusal it is
  // replaced by an unticked copy, so the box does not stay ticked for a person who was not added.
  function checkboxChange(row: PickRow, checked: boolean): void {
    const outcome = personTick(selectEmpList.value, row as EmployeeRef, checked)
    if (outcome.refused) {
      $toast(TEXT_LIMIT_REACHED)
      empList.value = empList.value.map((r) => (r === row ? { ...r, checked: false } : r))
      return
    }
    selectEmpList.value = outcome.chosen
    empList.value = empList.value.map((r) => (r === row ? { ...r, checked, type: 'emp' } : r))
  }

  // The ticked keys are ignored: the node's presence in the chosen list decides. The tree
  // therefore has to start with the ticks from `defaultSelectDeptList`, or a first tap would do
  // the opposite of what it shows.
  function changeDept(_checkedKeys: string[], node: OrgNode): void {
    selectEmpList.value = deptFlip(selectEmpList.value, node)
  }

  function changeTab(index: number): void {
    current.value = index
  }

  // An empty list has no page to continue from, so reaching the bottom then asks for nothing.
  function reachBottom(): void {
    if (empList.value.length === 0 || status.value === 'nomore') return
    void list.loadMore()
  }

  // The `closing` check comes first, so a repeated tap while the page is closing neither shows a
  // toast nor answers again.
  function submit(): void {
    if (once.closing) return
    if (selectEmpList.value.length === 0) {
      $toast(TEXT_NOTHING_CHOSEN)
      return
    }
    once.answer(callback.value, empDeptResult(selectEmpList.value))
  }

  return {
    current,
    callback,
    search: list.search,
    status,
    empList,
    selectEmpList,
    deptTree,
    defaultSelectDeptList,
    count,
    chosenText,
    open,
    leave,
    searchByName,
    checkboxChange,
    changeDept,
    changeTab,
    reachBottom,
    submit,
  }
}
