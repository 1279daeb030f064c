// What the form page does, apart from drawing: clearing and filling the form store from the
// form's description, the read-only pass, the check and save with its lock, the approve page or
// the way back afterwards, and the two document actions. The page component wires it to its
// lifecycle and its buttons; the effects on the screen and the page stack come in as `effects`.
import { computed, reactive } from 'vue'
import { getConCentById, getFormData, openYozoFile, type OpenYozoFileRequest } from '@/api/common'
import { saveFormData } from '@/api/form'
import { ServerConfig } from '@/config/server'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { hasFieldComponent } from '@/components/p-form/field-registry'
import { isRequired } from '@/components/p-form/field-shared'
import { fieldError } from '@/components/p-form/field-check'
import { getItemByName, untilRowsCome, useFormStore, type FileType } from '@/store/modules/form'
import { $closeLoading, $showLoading, $toast, openView } from '@/utils/page-helpers'
import { checkBeforeSave } from './check'
import { CAR_USAGE_FORM, extensionItems, readDefinition, TEXT_LOADING, type CarUsageRecord } from './definition'
import type { FormPageParams } from './params'
import { buildSaveBody } from './save-body'

export const TEXT_SAVING = '正在提交...'
export const TEXT_CANNOT_SAVE = '表单定义不完整（缺少保存地址），无法保存'
export const TEXT_NOT_LOADED = '表单尚未加载完成，请稍后再试'
export const TEXT_UNDRAWN_REQUIRED = (label: string) => `必填字段“${label}”的类型暂不支持，无法填写，不能保存`
export const TEXT_BAD_SAVE_REPLY = '保存失败：服务器返回的内容无法识别'
export const TEXT_SAVED = '保存成功'
export const TEXT_SAVE_FAILED = '保存失败'
export const TEXT_PREVIEW_FAILED = '打开在线编辑失败！'
export const TEXT_WORD_ONLY = '只能编辑word格式的文件'
export const TEXT_EDIT_TITLE = '编辑内容'

export const APPROVE_PAGE = '/pages/common/approve'
export const WEBVIEW_PAGE = '/pages/common/webview/index'
export const SALARY_FORM = 'HrOtherSalaryApply'
/** Global event the lists hear to reload after a save that went back. */
export const RELOAD_EVENT = 'reload'
/** How long a saved form stays before the page goes back. */
export const BACK_DELAY_MS = 1000

export interface FormPageEffects {
  showLoading(text: string): void
  closeLoading(): void
  toast(text: string): void
  openView(url: string, params: Record<string, unknown>): Promise<void>
  navigateBack(): Promise<void>
  emit(name: string, payload?: unknown): void
  later(fn: () => void, ms: number): void
}

export const pageEffects: FormPageEffects = {
  showLoading: (text) => $showLoading(text),
  closeLoading: () => $closeLoading(),
  toast: (text) => $toast(text),
  openView: (url, params) => openView(url, params),
  navigateBack: () => navigateBack(),
  emit: (name, payload) => emit(name, payload),
  later: (fn, ms) => void setTimeout(fn, ms),
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function reportFailure(what: string) {
  return (err: unknown) => console.error(`[formDetail] ${what}`, err)
}

/** A page that does not open has been reported by the navigation (console and toast). */
const reportedByNavigation = () => undefined

export function useFormPage(params: FormPageParams, effects: FormPageEffects = pageEffects) {
  const store = useFormStore()

  const state = reactive({
    pageTitle: params.pageTitle,
    formCode: params.formCode,
    isExtendUseCar: params.isExtendUseCar,
    id: params.id,
    formId: '' as string | number,
    submiturl: '',
    fileEditable: params.fileEditable,
    editable: params.editable,
    autoSubmit: params.autoSubmit,
    formMainIdName: '',
    showFile: true,
    lock: false,
    extendUseCarInfo: null as CarUsageRecord | null,
    content: '',
    /** The definition has arrived and filled the store. */
    loaded: false,
  })

  // A reply for a page that is gone, or for a load that a newer one replaced, changes nothing.
  let left = false
  let loadSeq = 0
  // the page's own loading text, so that leaving closes it and a late reply leaves another page's alone
  let loadingOpen = false
  const showLoading = (text: string) => {
    loadingOpen = true
    effects.showLoading(text)
  }
  const closeLoading = () => {
    if (!loadingOpen || left) return
    loadingOpen = false
    effects.closeLoading()
  }

  /** The document button of GmInfoApply_DW shows while the item fileId may be edited. */
  const showDocBtn = computed(() => Boolean(getItemByName('fileId')?.editable))

  const extensionMode = () => state.formCode === CAR_USAGE_FORM && state.isExtendUseCar === true

  /** Creation: a fresh store for this form. */
  function create(): void {
    store.clearState()
  }

  /** Mount: the earlier car usage, then the load (not awaited) and the salary form's content. */
  function mount(): Promise<void> {
    if (extensionMode()) state.extendUseCarInfo = params.choosedItem
    const loading = load()
    if (state.formCode === SALARY_FORM) {
      getConCentById<unknown>({ id: state.id })
        .then((reply) => {
          state.content = typeof reply === 'string' ? reply : isRecord(reply) || Array.isArray(reply) ? JSON.stringify(reply) : text(reply)
        })
        .catch(reportFailure('content request failed'))
    }
    return loading
  }

  async function load(): Promise<void> {
    const seq = ++loadSeq
    const stale = () => left || seq !== loadSeq
    showLoading(TEXT_LOADING)
    let reply: unknown
    try {
      reply = await getFormData<unknown>({ mainid: state.id, formcode: state.formCode, isApp: true })
    } catch {
      // the HTTP client has shown what went wrong; the page keeps its header only
      if (!stale()) closeLoading()
      return
    }
    if (stale()) return
    const read = readDefinition(reply, state.formCode)
    closeLoading()
    if (!read.ok) {
      effects.toast(read.message)
      return
    }
    const form = read.form
    if (form.content !== null) state.content = form.content
    state.formId = form.formId
    state.formMainIdName = form.pk
    state.submiturl = form.submiturl

    store.setForm(form.items)
    store.setFormId(form.formId)
    store.setId(state.id)
    store.setSubmiturl(form.submiturl)
    store.setFormCode(state.formCode)
    store.setPanels(form.panels)
    store.setFileList(form.genAppFileTypes)
    store.setFlowInfo(form.flowInfo)

    if (form.genAppFileTypes.length === 0) state.showFile = false
    if (extensionMode() && state.extendUseCarInfo) {
      for (const payload of extensionItems(state.extendUseCarInfo)) store.setItem(payload)
    }
    state.loaded = true
    if (form.problems.length > 0) effects.toast(form.problems.join('；'))

    // After the fields have received the items: a record opened read-only.
    effects.later(() => {
      if (stale() || state.editable !== false) return
      for (const item of store.items) store.setcss({ name: item.name, editable: false })
      const groups: FileType[] = store.genAppFileTypes
      for (const group of groups) group.editable = 0
      store.setFileList(groups)
    }, 0)
  }

  /**
   * The saved record's id from the reply: the page and the store keep it, and the key item when
   * the form has one of that name (a later save, from here or from the approve page, then
   * updates this record). Without such an item nothing extra is posted.
   */
  function keepRecordId(o: unknown): string | number | '' {
    const pk = state.formMainIdName
    const newId = pk !== '' && isRecord(o) ? o[pk] : undefined
    if ((typeof newId !== 'string' && typeof newId !== 'number') || newId === '') return state.id
    state.id = newId
    store.setId(newId)
    if (store.items.some((item) => item.name === pk)) store.setItem({ name: pk, value: newId, hiddenValue: newId })
    return newId
  }

  /** The first visible required item that no field draws, so that nobody can fill it. */
  function undrawnRequired(): string {
    const item = store.items.find((it) => !it.hidden && isRequired(it) && it.type !== undefined && it.type !== null && it.type !== '' && !hasFieldComponent(it.type))
    return item ? TEXT_UNDRAWN_REQUIRED(String(item.label ?? item.name).replace(/<br\s*\/?>/gi, '')) : ''
  }

  /** The page was left: replies and timers still under way change nothing from now on. */
  function leave(): void {
    if (loadingOpen) effects.closeLoading()
    loadingOpen = false
    left = true
  }

  /**
   * A long form draws its fields over a few frames; items whose field is not drawn yet get the
   * same check their field gives when it is created, so that a quick tap cannot skip it.
   */
  function checkUndrawnItems(): void {
    for (const item of store.items) {
      if (item.hidden || item.error?.code === true || !hasFieldComponent(item.type)) continue
      const error = fieldError(item)
      if (error) store.setItemError({ name: item.name, error })
    }
  }

  let waitingForRows = false
  /**
   * Waits, with the loading text, until every sub-form's first rows have come, so that the form
   * is checked and saved with them. False when a wait is under way already (the tap does nothing)
   * or the page was left meanwhile.
   */
  async function rowsReady(): Promise<boolean> {
    if (store.rowsToCome.length === 0) return !waitingForRows
    if (waitingForRows) return false
    waitingForRows = true
    showLoading(TEXT_LOADING)
    await untilRowsCome()
    waitingForRows = false
    if (left) return false
    closeLoading()
    return true
  }

  async function save(): Promise<void> {
    // (without rows to come the tap goes on in the same turn)
    if ((store.rowsToCome.length > 0 || waitingForRows) && !(await rowsReady())) return
    const refused = checkBeforeSave(state.formCode)
    if (refused) {
      effects.toast(refused)
      return
    }
    if (state.lock) return
    if (!state.loaded) {
      effects.toast(TEXT_NOT_LOADED)
      return
    }
    if (!state.submiturl) {
      effects.toast(TEXT_CANNOT_SAVE)
      return
    }
    const undrawn = undrawnRequired()
    if (undrawn) {
      effects.toast(undrawn)
      return
    }
    checkUndrawnItems()
    const late = checkBeforeSave(state.formCode)
    if (late) {
      effects.toast(late)
      return
    }
    const body = buildSaveBody({
      formCode: state.formCode,
      formId: state.formId,
      items: store.items,
      subItems: store.subItems,
      genAppFileTypes: store.genAppFileTypes,
      autoSubmit: state.autoSubmit,
      extendUseCarInfo: extensionMode() ? state.extendUseCarInfo : null,
    })
    state.lock = true
    showLoading(TEXT_SAVING)
    let reply: unknown
    try {
      reply = await saveFormData<unknown>(state.submiturl, body)
    } catch {
      // the HTTP client has shown what went wrong; the form stays as it is
      state.lock = false
      closeLoading()
      return
    }
    if (left) return
    closeLoading()
    if (!isRecord(reply) || typeof reply.success !== 'boolean') {
      effects.toast(TEXT_BAD_SAVE_REPLY)
      state.lock = false
      return
    }
    const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : reply.success ? TEXT_SAVED : TEXT_SAVE_FAILED
    effects.toast(msg)
    if (!reply.success) {
      state.lock = false
      return
    }
    const recordId = keepRecordId(reply.o)
    if (state.autoSubmit === 0) {
      const o = isRecord(reply.o) ? reply.o : {}
      // locked until the approve page stands over the form: a tap meanwhile saves nothing twice
      effects
        .openView(APPROVE_PAGE, { processid: o.processinstid, formcode: state.formCode, mainid: recordId, autoSubmit: 0 })
        .catch(reportedByNavigation)
        .finally(() => {
          state.lock = false
        })
      return
    }
    effects.later(() => {
      state.lock = false
      // the user has gone already: going back now would pop the page beneath
      if (left) return
      effects.navigateBack().catch(reportFailure('going back failed'))
      effects.emit(RELOAD_EVENT)
    }, BACK_DELAY_MS)
  }

  async function preview(): Promise<void> {
    const request: OpenYozoFileRequest =
      state.formCode === SALARY_FORM
        ? { templateName: 'recordId', versionId: state.content, editType: 1, formCode: state.formCode, fileType: 'word', mobileFlag: true }
        : { templateName: 'recordId', content: state.content, editType: 0, formCode: state.formCode, fileType: 'word', mobileFlag: true }
    showLoading(TEXT_LOADING)
    let reply: unknown
    try {
      reply = await openYozoFile<unknown>(request)
    } catch {
      closeLoading()
      return
    }
    // the viewer of a page that was left meanwhile does not open over the page shown now
    if (left) return
    closeLoading()
    if (isRecord(reply) && reply.success === true && typeof reply.o === 'string' && reply.o !== '') {
      effects.openView(WEBVIEW_PAGE, { url: reply.o }).catch(reportedByNavigation)
    } else {
      effects.toast(TEXT_PREVIEW_FAILED)
    }
  }

  function editDocument(): void {
    const item = getItemByName('fileId')
    const fileName = text(item?.value)
    const versionId = text(item?.hiddenValue)
    if (fileName !== '' && !fileName.toUpperCase().includes('DOC')) {
      effects.toast(TEXT_WORD_ONLY)
      return
    }
    const url = `${ServerConfig.baseurl}yozoWebOffice/openFile?versionId=${versionId}&editType=0`
    effects.openView(WEBVIEW_PAGE, { url, title: TEXT_EDIT_TITLE }).catch(reportedByNavigation)
  }

  return { state, showDocBtn, create, mount, load, rowsReady, save, preview, editDocument, leave }
}

export type FormPage = ReturnType<typeof useFormPage>
