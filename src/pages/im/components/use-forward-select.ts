// The state and operations of the forward picker: people from the web-IM contact list or from
// the organisation tree, group chats from the web-IM group list, all chosen into one selection
// (entries told apart by `id`, compared as text), the tick rules, the answer and the way back.
//
// Tree replies are numbered: a reply that arrives after a newer tree request, after the user
// left the tree for another list, or after the page was left, changes nothing.
import { computed, ref, shallowRef } from 'vue'
import { queryEmpOrgTreeForTime } from '@/api/common'
import { answerOnce } from '@/pages/common/select-emp/picker-core'
import { applyTick, confirmStep, joinField, markTicks, pickCount, selectedText, TEXT_LIMIT_REACHED, type PickRow } from '@/pages/common/select-emp/tick-rules'
import { getStorage } from '@/utils/storage'
import { $toast, getLocationParams } from '@/utils/page-helpers'
import { CONTACT_LIST_KEY, GROUP_LIST_KEY } from '@/utils/webim/types'

export const DEFAULT_CALLBACK = 'selectEmp'
export const TREE_TOP_PID = 10000000
export const TREE_ROOT_TEXT = '组织树'
export const ANONYMOUS = '匿名'

/** An entry of the lists and of the selection. */
export type ForwardEntry = PickRow & { id: string; userName: string; groupCode?: string }

/** A node of the organisation tree as `queryEmpOrgTreeForTime` gives it. */
export interface EmpTreeNode {
  id: string | number
  text: string
  title?: string
  className?: string
  userCode?: string | number
  [k: string]: unknown
}

export interface ForwardAnswer {
  name: string
  value: string
  text: string
  selectEmpList: ForwardEntry[]
}

export type ForwardMode = 'contacts' | 'tree' | 'groups'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The stored contacts as entries: `id` = `userCode`, a missing name "匿名"; only those whose name has `search` when given. */
export function contactEntries(raw: unknown, search = ''): ForwardEntry[] {
  const list = Array.isArray(raw) ? raw.filter(isRecord) : []
  const q = search.trim()
  const out: ForwardEntry[] = []
  for (const c of list) {
    const userName = text(c.userName) === '' ? ANONYMOUS : text(c.userName)
    if (q !== '' && !userName.includes(q)) continue
    out.push({ ...c, id: text(c.userCode), userCode: text(c.userCode), userName, checked: false })
  }
  return out
}

/** The stored group chats as entries: `id` = `userCode` = `groupCode`, `userName` = `groupName`. */
export function groupEntries(raw: unknown): ForwardEntry[] {
  const list = Array.isArray(raw) ? raw.filter(isRecord) : []
  return list.map((g) => ({ ...g, id: text(g.groupCode), userCode: text(g.groupCode), groupCode: text(g.groupCode), userName: text(g.groupName), checked: false }))
}

/** People of the tree as entries: `id` = the node's `userCode`, `userName` = its `text`. */
export function treePeople(nodes: readonly EmpTreeNode[]): ForwardEntry[] {
  return nodes.map((n) => ({ ...n, id: text(n.userCode), userName: text(n.text), checked: false }))
}

/** The selection given when the page opens: entries with an `id`, each once. */
export function initialSelection(raw: unknown): ForwardEntry[] {
  const list = Array.isArray(raw) ? raw.filter(isRecord) : []
  const out: ForwardEntry[] = []
  for (const e of list) {
    const id = text(e.id)
    if (id === '' || out.some((x) => x.id === id)) continue
    out.push({ ...e, id, userName: text(e.userName), checked: true })
  }
  return out
}

export function forwardAnswer(name: string, chosen: readonly ForwardEntry[]): ForwardAnswer {
  return { name, value: joinField(chosen, 'id'), text: joinField(chosen, 'userName'), selectEmpList: [...chosen] }
}

function treeNodes(reply: unknown): EmpTreeNode[] | null {
  if (!Array.isArray(reply)) return null
  return reply.filter((n): n is EmpTreeNode => isRecord(n) && n.id !== undefined)
}

export function useForwardSelect() {
  const type = ref('')
  const name = ref('')
  const callback = ref(DEFAULT_CALLBACK)
  const count = ref(pickCount(''))
  const search = ref('')
  const mode = ref<ForwardMode>('contacts')
  const empList = shallowRef<ForwardEntry[]>([])
  const deptList = shallowRef<EmpTreeNode[]>([])
  const groupList = shallowRef<ForwardEntry[]>([])
  const selectEmpList = shallowRef<ForwardEntry[]>([])
  const selectListNames = shallowRef<EmpTreeNode[]>([])
  const showEmpList = ref(true)
  const showOrgList = ref(false)
  const showGroupList = ref(false)
  const single = computed(() => type.value === 'single')
  const selectedEmpText = computed(() => selectedText(selectEmpList.value, 'userName'))
  let treeGen = 0
  let disposed = false
  const once = answerOnce('forwardSelect')

  const ticked = (rows: ForwardEntry[]) => markTicks(rows, selectEmpList.value, 'id')

  function buildContacts(): void {
    empList.value = ticked(contactEntries(getStorage<unknown>(CONTACT_LIST_KEY), search.value))
  }
  function buildGroups(): void {
    groupList.value = ticked(groupEntries(getStorage<unknown>(GROUP_LIST_KEY)))
  }

  /** Loads the children of `pid`; null when the request failed or was overtaken. */
  async function loadChildren(pid: string | number): Promise<EmpTreeNode[] | null> {
    const gen = ++treeGen
    let reply: unknown
    try {
      reply = await queryEmpOrgTreeForTime<unknown>({ pid })
    } catch {
      return null // the HTTP client has told the user
    }
    if (disposed || gen !== treeGen) return null
    return treeNodes(reply)
  }

  /** Shows loaded children: people go to the people list, anything else replaces the department rows. */
  function showChildren(children: EmpTreeNode[]): void {
    if (children.length === 0) return
    if (children[0].className === 'emp') {
      deptList.value = []
      empList.value = ticked(treePeople(children))
      showEmpList.value = true
    } else deptList.value = children
  }

  function hidePeople(): void {
    empList.value = []
    showEmpList.value = false
  }

  function open(): void {
    type.value = text(getLocationParams('type'))
    const given = getLocationParams('name')
    name.value = given === null || given === undefined ? '' : text(given)
    callback.value = text(getLocationParams('callback')) || DEFAULT_CALLBACK
    count.value = pickCount(type.value)
    selectEmpList.value = initialSelection(getLocationParams('selectedEmp'))
    buildContacts()
    buildGroups()
    void loadChildren(TREE_TOP_PID).then((nodes) => {
      if (nodes && nodes.length > 0 && nodes[0].className !== 'emp' && mode.value !== 'tree') deptList.value = nodes
    })
    showContacts()
  }

  function showContacts(): void {
    mode.value = 'contacts'
    showOrgList.value = false
    showGroupList.value = false
    showEmpList.value = true
    buildContacts()
  }

  function showGroups(): void {
    mode.value = 'groups'
    showOrgList.value = false
    showEmpList.value = false
    empList.value = []
    buildGroups()
    showGroupList.value = true
  }

  async function showTree(): Promise<void> {
    mode.value = 'tree'
    hidePeople()
    showGroupList.value = false
    showOrgList.value = true
    const last = selectListNames.value[selectListNames.value.length - 1]
    const nodes = await loadChildren(last ? last.id : TREE_TOP_PID)
    if (nodes && mode.value === 'tree') showChildren(nodes)
  }

  async function tapDept(node: EmpTreeNode): Promise<void> {
    const nodes = await loadChildren(node.id)
    if (!nodes || mode.value !== 'tree') return
    if (node.className === 'dept' || node.className === 'org') {
      hidePeople()
      if (nodes.length > 0) {
        selectListNames.value = [...selectListNames.value, node]
        showChildren(nodes)
      }
    }
  }

  async function tapPath(index: number): Promise<void> {
    if (index < 0 || index >= selectListNames.value.length - 1) return
    const node = selectListNames.value[index]
    selectListNames.value = selectListNames.value.slice(0, index + 1)
    hidePeople()
    const nodes = await loadChildren(node.id)
    if (nodes && mode.value === 'tree') showChildren(nodes)
  }

  async function tapRoot(): Promise<void> {
    if (selectListNames.value.length === 0) return
    selectListNames.value = []
    hidePeople()
    const nodes = await loadChildren(TREE_TOP_PID)
    if (nodes && mode.value === 'tree') showChildren(nodes)
  }

  function tick(list: 'people' | 'groups', id: unknown, checked: boolean): void {
    const rows = list === 'people' ? empList.value : groupList.value
    const outcome = applyTick(rows, selectEmpList.value, id, checked, { key: 'id', single: single.value, count: count.value })
    if (list === 'people') empList.value = outcome.rows
    else groupList.value = outcome.rows
    selectEmpList.value = outcome.chosen
    if (outcome.refused) $toast(TEXT_LIMIT_REACHED)
  }

  function reset(): void {
    selectEmpList.value = []
    search.value = ''
    groupList.value = groupList.value.map((g) => (g.checked ? { ...g, checked: false } : g))
    showContacts()
  }

  function submitSearch(): void {
    showContacts()
  }

  /** Typing filters the contacts while they are shown. */
  function typed(): void {
    if (mode.value === 'contacts') buildContacts()
  }

  function submit(): void {
    if (once.closing) return
    const outcome = confirmStep(selectEmpList.value, { single: single.value, requireOne: false })
    if (outcome.kind !== 'raise') {
      selectEmpList.value = []
      empList.value = empList.value.map((e) => (e.checked ? { ...e, checked: false } : e))
      groupList.value = groupList.value.map((g) => (g.checked ? { ...g, checked: false } : g))
      $toast(outcome.toast)
      return
    }
    once.answer(callback.value, forwardAnswer(name.value, selectEmpList.value))
  }

  function dispose(): void {
    disposed = true
  }

  return {
    type,
    name,
    callback,
    count,
    search,
    mode,
    empList,
    deptList,
    groupList,
    selectEmpList,
    selectListNames,
    showEmpList,
    showOrgList,
    showGroupList,
    selectedEmpText,
    open,
    showContacts,
    showGroups,
    showTree,
    tapDept,
    tapPath,
    tapRoot,
    tick,
    reset,
    submitSearch,
    typed,
    submit,
    dispose,
  }
}
