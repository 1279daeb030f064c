// What the approve page does, apart from drawing: loading the line conditions, default
// receivers, send-back points, phrases and compliance questions; the user's choices; and the
// road of "确定": compliance and the server's verdict, confirmation, the form's re-save, the
// check of the choices, the compliance answers and the one execute. The component wires it to
// its lifecycle and controls; effects on the screen and the page stack come in as `effects`.
import { reactive } from 'vue'
import {
  excuteFlow,
  getAppSPList,
  getCommonphrseList,
  getLineConditiondd,
  getNextWFParticipant,
  queryReviewList,
  saveCmReviewListWorkitem2,
} from '@/api/common'
import { saveFormData } from '@/api/form'
import { emit, off, on, once, type Listener } from '@/platform/events'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { checkFormErrors, useFormStore } from '@/store/modules/form'
import { $toast, openView } from '@/utils/page-helpers'
import { showConfirmDialog } from 'vant/es/dialog/function-call'
import { buildLineBody, buildResaveBody, buildReviewsBody, buildSendBackBody, type Body, type ExecuteCommon } from './bodies'
import {
  changeRevert as changeRevertOf,
  filterBackPoints as backPointsOf,
  onchange as onchangeOf,
  ownDefaultNames,
  readConditions,
  receiversFromPick,
  refusalText,
  resubmitDefaults,
  text,
  TEXT_COMPLIANCE_MISSING,
  validateCompliaceTroubles,
  validateFn as validateChoices,
  type Choices,
} from './decisions'
import {
  LINE,
  LINE_RESUBMIT,
  type BackPoint,
  type ComplianceQuestion,
  type FlowLine,
  type FlowParticipant,
  type HistoryRow,
  type LineConditions,
  type PickedReceivers,
  type Receivers,
  type SavedSignature,
} from './types'

/**
 * Written without a leading slash, while the two pages below, which are handed to `openView`, have
 * one.
 */
export const APPROVE_ROUTE = 'pages/common/approve'
export const RECEIVER_PICKER = '/pages/common/components/approveSelectEmp'
export const SIGNATURE_PAD = '/pages/common/signature/th-autograph'
export const RECEIVER_LIST_URL = 'basEmpAccount/pageall'
/**
 * The picker's answer arrives as this event and the signature as the next one, so both strings
 * must equal what those pages emit.
 */
export const EVENT_PICKED = 'selectNextPerson'
export const EVENT_SIGNED = 'savePath'
export const EVENT_REFRESH = 'refresh'
/**
 * The form code that goes straight to `submit`, whatever `autoSubmit` says.
 */
export const EDOC_FORM = 'EdocApply'

export const TEXT_SUBMITTING = '正在提交...'
export const TEXT_REPEAT = '请勿重复点击'
export const TEXT_DONE = '完成审批！'
export const TEXT_FAILED = '审批失败！'
export const TEXT_FORM_NOT_LOADED = '表单尚未加载完成，请稍后再试'

export interface ApproveParams {
  mainid: string
  formcode: string
  processid: string
  msgid: string
  /** 0: the form was saved just before (no re-save). */
  autoSubmit: 0 | 1
}

/**
 * The page parameters from the raw options of the page stack, decoded once and kept as text,
 * so an id of many digits goes back to the server with exactly its digits.
 */
export function readApproveParams(options: Readonly<Record<string, string>>): ApproveParams {
  const param = (name: string): string => {
    // An own-property check, so an absent option gives '' and a name inherited from the object's
    // prototype is not taken for a parameter.
    const raw = Object.prototype.hasOwnProperty.call(options, name) ? options[name] : ''
    let value: string
    try {
      // Throws on a malformed escape such as a lone `%`; the raw text is kept then, so one odd
      // parameter does not stop the page from opening.
      value = decodeURIComponent(raw)
    } catch {
      value = raw
    }
    // A missing value that was joined into an address turns into the word 'null' or 'undefined';
    // both are read as empty.
    return value === 'null' || value === 'undefined' ? '' : value
  }
  // The re-save is the default: '0' and ' 0 ' give 0, while '', 'false' or an absent option give
  // 1.
  return {
    mainid: param('mainid'),
    formcode: param('formcode'),
    processid: param('processid'),
    msgid: param('msgid'),
    autoSubmit: param('autoSubmit').trim() === '0' ? 0 : 1,
  }
}

/**
 * What the page does to the screen and the page stack, passed in so that it can be replaced.
 * Listening is not part of it: `mount` and `selectPerson` register on the event bus directly, so a
 * replaced `emit` does not change what they hear.
 */
export interface ApproveEffects {
  showLoading(text: string): void
  closeLoading(): void
  toast(text: string): void
  /** The UI kit's confirmation modal with a cancel button; true when confirmed. */
  confirm(text: string): Promise<boolean>
  openView(url: string, params: Record<string, unknown>): Promise<void>
  navigateBack(delta: number): Promise<void>
  emit(name: string, payload?: unknown): void
  /** The route of the page on top of the stack. */
  topRoute(): string
}

export const approveEffects: ApproveEffects = {
  showLoading: (t) => showLoading({ title: t, mask: true }),
  closeLoading: () => hideLoading(),
  toast: (t) => $toast(t),
  // The dialog's promise rejects when the user cancels. Turning that into false lets `doFlow`
  // await a plain answer without a catch.
  confirm: (t) =>
    showConfirmDialog({ message: t, closeOnClickOverlay: true, className: 'approve-confirm' }).then(
      () => true,
      () => false,
    ),
  openView: (url, params) => openView(url, params),
  navigateBack: (delta) => navigateBack(delta),
  emit: (name, payload) => emit(name, payload),
  // An empty stack gives ''.
  topRoute: () => getCurrentPages().at(-1)?.route ?? '',
}

/**
 * Arrays and null are also 'object' to `typeof`, so both are ruled out before a reply's fields are
 * read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list reply: a bare list, or the list under `rows` or `o`. */
function listOf(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply
  if (isRecord(reply)) {
    // `rows` wins when both are lists; when it is absent or no list, `o` is tried. Other shapes
    // end as an empty list, so callers can filter and map without a check of their own.
    if (Array.isArray(reply.rows)) return reply.rows
    if (Array.isArray(reply.o)) return reply.o
  }
  return []
}

/**
 * Strictly the boolean true: a reply with 'true' or 1, or a bare list, counts as refused.
 */
const succeeded = (reply: unknown) => isRecord(reply) && reply.success === true
const replyMsg = (reply: unknown) => (isRecord(reply) ? text(reply.msg) : '')

/** A request whose failure the HTTP client has already shown. */
const quiet = () => undefined

/**
 * The index signature keeps whatever else the server sends with a phrase; `commonPhrase` alone is
 * turned into text on loading.
 */
export interface Phrase {
  commonPhrase: string
  [key: string]: unknown
}

/**
 * Needs an active Pinia, because the form store is fetched at once. Nothing is loaded until
 * `mount`, and each `mount` has to be paired with an `unmount` to take the listeners off again.
 */
export function useApprovePage(params: ApproveParams, effects: ApproveEffects = approveEffects) {
  const form = useFormStore()

  // `formitemsSP`, `selectedNextEmpList` and `selectedNextEmpTextList` share one index, as do
  // `backPoints` and `selectedBackEmplist`; replace or reorder them together. A receiver entry is
  // '' until someone is chosen. `saveLock` covers the re-save and the submit that follows it,
  // `lock` the compliance answers and the execute.
  const state = reactive({
    formitemsSP: [] as FlowLine[],
    type: 'radio' as 'radio' | 'checkbox',
    disabled: false,
    showRevert: false,
    isRevert: false,
    showBackPoints: false,
    backPoints: [] as BackPoint[],
    backactid: '',
    backActItemId: 1 as 0 | 1,
    showDisablebackoptions: true,
    defaultNameList: {} as Record<string, string>,
    selectedNextEmpTextList: [] as string[],
    selectedNextEmpList: [] as Receivers[],
    selectedBackEmplist: [] as Receivers[],
    curActId: '',
    actClass: '2',
    disablebackoptions: '',
    canSubmit: true,
    unvalidateMsg: '',
    needConfirm: false,
    confirmMsg: '',
    defaultComment: '',
    signpic: '',
    commonphrseList: [] as Phrase[],
    ComplianceTroubles: [] as ComplianceQuestion[],
    lock: false,
    saveLock: false,
  })

  // -------------------------------------------------------------------------------------------
  // Start

  async function init(): Promise<void> {
    let reply: unknown
    try {
      reply = await getLineConditiondd<unknown>({ processid: params.processid, mainid: params.mainid, msgid: params.msgid, formcode: params.formcode })
    } catch {
      return
    }
    // A reply without usable `params` is read as empty conditions, so `readConditions` decides the
    // defaults in one place.
    const conditions: LineConditions = isRecord(reply) && isRecord(reply.params) ? (reply.params as LineConditions) : {}
    const read = readConditions(conditions)
    state.curActId = read.curActId
    // Null means there is no value to take over, so the initial one stays: `actClass` remains '2'.
    if (read.disablebackoptions !== null) state.disablebackoptions = read.disablebackoptions
    if (read.actClass !== null) state.actClass = read.actClass
    state.canSubmit = read.canSubmit
    state.unvalidateMsg = read.unvalidateMsg
    state.needConfirm = read.needConfirm
    state.confirmMsg = read.confirmMsg
    state.type = read.type
    state.disabled = read.disabled
    state.formitemsSP = read.lines
    if (read.serverLines > 0) {
      // One slot for each line, '' for no receiver yet, made before the defaults are looked up
      // because their replies write by index.
      state.selectedNextEmpTextList = read.lines.map(() => '')
      state.selectedNextEmpList = read.lines.map((): Receivers => '')
      // `read.lines` can be longer than `serverLines`, so the slice limits the default receivers
      // to the lines the server sent.
      read.lines.slice(0, read.serverLines).forEach((line, i) => selectDefaultPerson(line, i))
    }
    state.showRevert = read.showRevert
    // Not awaited: `showBackPoints` is set before the history reply arrives, and until then
    // `backactid` is still ''. The function catches its own request failure.
    if (read.freeacts !== null) void filterBackPoints(read.freeacts)
    state.showDisablebackoptions = read.showDisablebackoptions
    state.showBackPoints = read.showBackPoints
  }

  function selectDefaultPerson(line: FlowLine, i: number): void {
    const key = text(line[LINE.toActId])
    // Two sources of default names: an ordinary line brings its own and is finished here, while a
    // "重新提交" line has to ask the server for its participants.
    if (text(line[LINE.name]) !== LINE_RESUBMIT) {
      const names = ownDefaultNames(line)
      if (names !== undefined) state.defaultNameList[key] = names
      return
    }
    getNextWFParticipant<unknown>({ processinstid: params.processid, toActId: key, formCode: params.formcode })
      .then((reply) => {
        if (!isRecord(reply) || !Array.isArray(reply.rows)) return
        const rows = reply.rows.filter(isRecord) as FlowParticipant[]
        // For example, rows 林晓雯 with `isdefault` 'N' and 陈建国 with 'Y' give the name 陈建国 and that
        // second row as `chosen`. Without a chosen row only the name is stored and the line stays
        // without a receiver.
        const { names, chosen } = resubmitDefaults(line, rows)
        state.defaultNameList[key] = names
        if (chosen) {
          state.selectedNextEmpTextList[i] = text(chosen.participant2)
          state.selectedNextEmpList[i] = [chosen]
        }
      })
      .catch(quiet)
  }

  async function filterBackPoints(freeacts: { id: string | number }[]): Promise<void> {
    let reply: unknown
    try {
      reply = await getAppSPList<unknown>({ processinstid: params.processid })
    } catch {
      return
    }
    // With the history act_start, Act_1, Act_2, the free activity Act_1 and the current Act_2, one
    // point remains: Act_1.
    const points = backPointsOf(listOf(reply).filter(isRecord) as HistoryRow[], freeacts, state.curActId)
    state.backPoints = points
    // Each point starts with the people of its history row, in a new list so that the point's own
    // `backPersons` is not shared. No people gives '', the same mark for no receiver as on the
    // lines.
    state.selectedBackEmplist = points.map((p): Receivers => (Array.isArray(p.backPersons) && p.backPersons.length > 0 ? [...p.backPersons] : ''))
    // The first point is preselected; without points `backactid` keeps its value.
    if (points.length > 0) state.backactid = points[0].id
  }

  async function initCommonphrse(): Promise<void> {
    try {
      const reply = await getCommonphrseList<unknown>()
      state.commonphrseList = listOf(reply)
        .filter(isRecord)
        .map((p) => ({ ...p, commonPhrase: text(p.commonPhrase) }))
    } catch {
      // shown by the HTTP client; the selector stays empty
    }
  }

  async function queryReviewListHanlder(): Promise<void> {
    try {
      const reply = await queryReviewList<unknown>({ processInstId: params.processid })
      // The server's fields are spread first so that those set here win. `status` starts at '' and
      // forces an answer, and `listId` repeats `id` because the answers are sent back under that
      // name.
      state.ComplianceTroubles = listOf(reply)
        .filter(isRecord)
        .map((q) => ({ ...q, id: q.id as string | number, description: text(q.description), status: '', listId: q.id as string | number, processinstid: params.processid }))
    } catch {
      // shown by the HTTP client; the compliance card stays empty
    }
  }

  // `off` needs the very function that was registered, so the page keeps a reference to each of
  // its listeners.
  let ownSignatureListener: Listener | null = null
  let ownPickListener: Listener | null = null

  // The three loads run side by side and none waits for another, so one that fails leaves the
  // others alone. Call it once per page: a second call would overwrite the reference to the
  // signature listener, and `unmount` could no longer remove the first.
  function mount(): void {
    void init()
    void initCommonphrse()
    void queryReviewListHanlder()
    ownSignatureListener = (answer: SavedSignature | undefined) => {
      const url = text(answer?.tempFilePath)
      // An answer without a picture is ignored, so the phrase chosen earlier is kept.
      if (url === '') return
      state.signpic = url
      // Signature and phrase exclude each other; `selectCommonphrse` does the same the other way
      // round.
      state.defaultComment = ''
    }
    on(EVENT_SIGNED, ownSignatureListener)
  }

  /** Removes the listeners this page added, and only those. */
  function unmount(): void {
    if (ownSignatureListener) off(EVENT_SIGNED, ownSignatureListener)
    if (ownPickListener) off(EVENT_PICKED, ownPickListener)
    ownSignatureListener = null
    ownPickListener = null
  }

  // -------------------------------------------------------------------------------------------
  // Choices

  function onchange(i: number, v: boolean): void {
    // The rules for ticking lines are in `decisions`; they are given the reactive state itself and
    // change it in place.
    onchangeOf(state, i, v)
  }

  function changeRevert(): void {
    changeRevertOf(state, !state.isRevert)
  }

  /** Opens the receiver picker for line `i`, or for send-back point `i` with `back`. */
  function selectPerson(i: number, back = false): void {
    // A picker that was left without a choice still has its listener waiting. It goes first, or
    // the next answer would also be written to the earlier line.
    if (ownPickListener) off(EVENT_PICKED, ownPickListener)
    let query: Record<string, unknown>
    if (back) {
      const point = state.backPoints[i]
      if (!point) return
      query = { type: '', url: RECEIVER_LIST_URL, formCode: params.formcode, processinstid: params.processid, toActId: point.id, back: '1' }
    } else {
      const line = state.formitemsSP[i]
      if (!line) return
      query = {
        type: text(line[LINE.single]) === 'single' ? 'single' : '',
        url: RECEIVER_LIST_URL,
        formCode: params.formcode,
        processinstid: params.processid,
        toActId: text(line[LINE.toActId]),
        isDefault: text(line[LINE.org]) === 'org',
      }
    }
    // `i` is the index from the time the picker was opened, but whether the answer goes to a line
    // or to a send-back point is decided by `back` in the answer, not by the argument above.
    const listener: Listener = (answer: PickedReceivers | undefined) => {
      // `once` has already dropped the listener when it runs. The reference is cleared only if it
      // still points to this one, so a newer picker's listener stays known to `unmount`.
      if (ownPickListener === listener) ownPickListener = null
      const picked = receiversFromPick(answer ?? {})
      if (picked.back) {
        state.selectedBackEmplist[i] = picked.receivers
      } else {
        state.selectedNextEmpList[i] = picked.receivers
        state.selectedNextEmpTextList[i] = picked.text
      }
    }
    ownPickListener = listener
    // Registered before the page is opened, so an answer cannot arrive with nobody listening.
    once(EVENT_PICKED, listener)
    effects.openView(RECEIVER_PICKER, query).catch(() => {
      // the navigation has reported the page; nothing will answer
      off(EVENT_PICKED, listener)
      if (ownPickListener === listener) ownPickListener = null
    })
  }

  function goSignature(): void {
    effects.openView(SIGNATURE_PAD, {}).catch(quiet)
  }

  function selectCommonphrse(phrase: string): void {
    state.defaultComment = phrase
    state.signpic = ''
  }

  // -------------------------------------------------------------------------------------------
  // "确定"

  async function doFlow(): Promise<void> {
    // The checks run from compliance to verdict to confirmation, and each ends the tap without
    // touching a lock. An item being sent back needs no compliance answers.
    if (!state.showBackPoints && !validateCompliaceTroubles(state.ComplianceTroubles)) {
      effects.toast(TEXT_COMPLIANCE_MISSING)
      return
    }
    if (!state.canSubmit) {
      effects.toast(refusalText(state))
      return
    }
    // `needConfirm` without a text asks nothing and goes on; a no from the user ends the tap with
    // nothing sent.
    if (state.needConfirm && state.confirmMsg !== '') {
      if (await effects.confirm(state.confirmMsg)) await doSave()
      return
    }
    await doSave()
  }

  // For example, 'EdocApply' with `autoSubmit` 1 submits directly, and so does another form with
  // 0; another form with 1 is saved first.
  function doSave(): Promise<void> {
    return params.formcode === EDOC_FORM || params.autoSubmit === 0 ? submit() : save()
  }

  function validateForm(): string {
    return checkFormErrors()
  }

  function getFormParams(): Body {
    // the attachments go with their group's file type, which the file records take first
    for (const group of form.genAppFileTypes) for (const file of group.files ?? []) file.fileTypeId = group.fileTypeId
    // Runs after the loop above, which writes into the store's own file records, so the body is
    // built from files that already have their group's type.
    return buildResaveBody({ formcode: params.formcode, formId: form.formId, items: form.items, subItems: form.subItems, genAppFileTypes: form.genAppFileTypes })
  }

  async function save(): Promise<void> {
    const refused = validateForm()
    if (refused !== '') {
      effects.toast(refused)
      return
    }
    if (form.submiturl === '') {
      // the form has not loaded (or failed to): never post to the bare base address
      effects.toast(TEXT_FORM_NOT_LOADED)
      return
    }
    const body = getFormParams()
    // There is no await between this check and setting the lock, so two quick taps cannot both get
    // past it.
    if (state.saveLock) {
      effects.toast(TEXT_REPEAT)
      return
    }
    state.saveLock = true
    effects.showLoading(TEXT_SUBMITTING)
    let reply: unknown
    try {
      reply = await saveFormData<unknown>(form.submiturl, body)
    } catch {
      // A rejected request has already been shown by the HTTP client, so the page just becomes
      // usable again without a message of its own.
      effects.closeLoading()
      state.saveLock = false
      return
    }
    if (succeeded(reply)) {
      // `saveLock` stays set on purpose while `submit` runs, or a second tap could save the form
      // again during the execute. `submit` releases it when it is stopped or fails.
      await submit()
      return
    }
    state.saveLock = false
    effects.closeLoading()
    effects.toast(replyMsg(reply))
  }

  // Hands over the live state, not a copy, so the check sees what is chosen at that moment.
  function choices(): Choices {
    return state
  }

  function executeBody(): Body {
    const common: ExecuteCommon = {
      formcode: params.formcode,
      mainid: params.mainid,
      processid: params.processid,
      advice: state.defaultComment,
      listUrl: effects.topRoute(),
      signpic: state.signpic,
    }
    if (state.showBackPoints) {
      // The receivers are stored by position, so the chosen id is looked up first: 'Act_1' as the
      // first point gives index 0. An id that matches no point gives '' as receivers.
      const at = state.backPoints.findIndex((p) => p.id === state.backactid)
      return buildSendBackBody(common, state.backactid, at === -1 ? '' : state.selectedBackEmplist[at], state.backActItemId)
    }
    return buildLineBody(common, state.formitemsSP, state.selectedNextEmpList)
  }

  // Frees both, because `submit` may have come from `save` with `saveLock` set or straight from
  // `doSave` without it; clearing a free lock changes nothing.
  function release(): void {
    state.lock = false
    state.saveLock = false
  }

  /** The compliance answers go first, unless the item is sent back; false stops the execute. */
  async function saveAnswers(): Promise<boolean> {
    // True here means there is nothing to send, so the execute may go on. On false the function
    // has already closed the loading and released the locks.
    if (state.showBackPoints || state.ComplianceTroubles.length === 0) return true
    let reply: unknown
    try {
      reply = await saveCmReviewListWorkitem2<unknown>(buildReviewsBody(state.ComplianceTroubles))
    } catch {
      effects.closeLoading()
      release()
      return false
    }
    if (succeeded(reply)) return true
    effects.closeLoading()
    release()
    effects.toast(replyMsg(reply) || TEXT_FAILED)
    return false
  }

  async function submit(): Promise<void> {
    // After a re-save this check runs with the form already stored, so a missing receiver stops
    // the execute but does not undo the save. `saveLock` and the loading may come from `save` and
    // are cleared here; `lock` has not been taken yet.
    const refused = validateChoices(choices())
    if (refused !== '') {
      state.saveLock = false
      effects.closeLoading()
      effects.toast(refused)
      return
    }
    // Built before the first await, from the same choices that were just checked.
    const body = executeBody()
    if (state.lock) {
      effects.toast(TEXT_REPEAT)
      return
    }
    state.lock = true
    effects.showLoading(TEXT_SUBMITTING)
    // The locks and the loading have been dealt with inside `saveAnswers`, so there is nothing
    // left to undo here.
    if (!(await saveAnswers())) return
    let reply: unknown
    try {
      reply = await excuteFlow<unknown>(body)
    } catch {
      effects.closeLoading()
      release()
      return
    }
    effects.closeLoading()
    // On success both locks stay set: the page is about to be left, and another tap before it goes
    // must not execute the item twice. The refresh event is sent before going back two pages.
    if (succeeded(reply)) {
      effects.toast(TEXT_DONE)
      effects.emit(EVENT_REFRESH)
      effects.navigateBack(2).catch(quiet)
      return
    }
    release()
    effects.toast(TEXT_FAILED)
  }

  // `doFlow` is the entry for "确定". `doSave`, `save` and `submit` start further down the road and
  // skip the compliance check, the server's verdict and the confirmation, so a caller of these has
  // to have dealt with them.
  return {
    state,
    mount,
    unmount,
    init,
    onchange,
    changeRevert,
    selectPerson,
    goSignature,
    selectCommonphrse,
    doFlow,
    doSave,
    save,
    submit,
  }
}

export type ApprovePage = ReturnType<typeof useApprovePage>
