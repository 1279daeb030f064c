/*
 * Tests which tabs the work-item viewer offers, which tab stays chosen when the layout changes,
 * how the document reply is parsed, and what "办理" does. The first and last groups mount the real
 * page through openViewer and read the DOM, the recorded requests and the route stack; the group
 * between them calls the layout functions directly. A mounted test fills the reply table with
 * backend before opening, because the page already sends requests while it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFormStore } from '@/store/modules/form'
import { indexAfterChange, readDocumentReply, tabsOf, type Layout } from './layout'
import { answer, closeViewer, FAIL, openViewer, requestsTo, settle, tabLabels, topOptions, topRoute } from './test-host'

const FORM = {
  items: [{ name: 'itemName', label: '物品名称', type: 1, hidden: false, editable: true, value: 'A4复印纸', hiddenValue: 'A4复印纸' }],
  formId: 'F-1',
  pk: 'suppliesApplyId',
  actionUrl: 'x/save',
  panels: [],
  genAppFileTypes: [],
  flowInfo: '',
}
const HISTORY = [{ ACTIVITYINSTNAME: '起草', ACCOUNT_NAME: '林晓雯', CREATOR: '20002' }]
/**
 * editType sits beside edoc, not inside it, which is one of the two shapes readDocumentReply
 * accepts. Only edocType varies: '2' keeps the online-office tab, any other value drops it.
 */
const edoc = (edocType: string) => ({ success: true, edoc: { content: 'C-870001', processinstid: '570001', edocType }, editType: '0' })
const OFFICE_URL = '/VarelNorvex/yozoWebOffice/view?id=870001'

/**
 * Looks a pane up by its content, since positions shift between layouts: history is at 2 in
 * documentOnline but at 1 in document.
 */
const pane = (content: string) => document.body.querySelector<HTMLElement>(`.workflow__pane[data-content="${content}"]`)
/**
 * A hidden pane may stay in the document with display none, so its existence alone does not make
 * it the chosen one.
 */
const visible = (content: string) => !!pane(content) && pane(content)!.style.display !== 'none'
const shownPanes = () => ['text', 'form', 'office', 'history', 'chart'].filter(visible)

/**
 * Paths are matched without their query, and a path not in the table gets a success false reply.
 * Passing FAIL as edocReply makes that request reject.
 */
function backend(edocReply: unknown) {
  answer({
    'app/tododdfrom': FORM,
    'payplandd/getAppSPList': HISTORY,
    'EdocApply/findEdocApplyForApp': edocReply,
    'EdocApply/findEdocApplyDetail': { id: '', contentHtml: '<p>正文</p>' },
    'yozoWebOffice/openYozoFile': { success: true, msg: '', o: OFFICE_URL },
    // the task's undertakers, with nothing required at this step
    '/GmTaskContent/getAppDetailList': { requiredPeople: false, requiredOrg: false, contentList: [] },
  })
}

// Also runs after the tests that mount nothing; the unmount is then skipped, but both 150 ms waits
// still pass.
afterEach(closeViewer)

describe('the viewer chooses its layout from the form code and the document kind', () => {
  it('a form work item: three tabs, the form first, its record loaded, no document asked', async () => {
    backend(edoc('2'))
    await openViewer({ mainid: '860101', formcode: 'GmOfficeSuppliesApply', processid: '560101', msgid: 'M1', isApprove: true })
    expect(tabLabels()).toEqual(['流程表单', '审批记录', '流程图'])
    expect(shownPanes()).toEqual(['form'])
    // Values are compared as text because the fixture reads them back from the query string or the
    // body.
    expect(requestsTo('app/tododdfrom').map((a) => a.params)).toEqual([{ mainid: '860101', formcode: 'GmOfficeSuppliesApply', isApp: 'true' }])
    expect(requestsTo('EdocApply/findEdocApplyForApp')).toEqual([])
    // history and chart are created with the layout, only hidden
    expect(requestsTo('payplandd/getAppSPList').length).toBeGreaterThan(0)
    // The accountId is that of USER, which openViewer stores as loginUser.
    expect(pane('chart')?.querySelector('iframe')?.getAttribute('src')).toContain('viewwf/viewFlowForApp?processInstId=560101&accountId=20001')
  })

  it('a document with online text: four tabs; the online-office frame is created when its tab is first chosen', async () => {
    backend(edoc('2'))
    await openViewer({ mainid: '870001', formcode: 'EdocApply', processid: '570001', msgid: '', isApprove: false })
    expect(tabLabels()).toEqual(['文单', '流程表单', '审批记录', '流程图'])
    expect(shownPanes()).toEqual(['text'])
    // The address is requested once, before the tab is chosen. The id is the mainid, content and
    // editType come from the document reply, and formCode starts with a small e, unlike the page
    // parameter.
    expect(requestsTo('yozoWebOffice/openYozoFile').map((a) => a.params)).toEqual([
      { content: 'C-870001', formCode: 'edocApply', id: '870001', editType: '0', processinstid: '570001' },
    ])
    expect(pane('office')?.querySelector('iframe')).toBeNull()

    // Index 1 is office in the order text, office, history, chart.
    document.body.querySelectorAll<HTMLElement>('.workflow .van-tab')[1].click()
    await settle()
    expect(shownPanes()).toEqual(['office'])
    // The reply holds a path without a host, so the expected address is resolved against the page
    // location.
    expect(pane('office')?.querySelector('iframe')?.getAttribute('src')).toBe(new URL(OFFICE_URL, location.href).href)
    // leaving the tab keeps the frame
    document.body.querySelectorAll<HTMLElement>('.workflow .van-tab')[2].click()
    await settle()
    expect(shownPanes()).toEqual(['history'])
    // A frame taken out of the document loses what it has loaded, so switching tabs may only hide
    // it.
    expect(pane('office')?.querySelector('iframe')).not.toBeNull()
  })

  // The viewer starts with the four tabs, and only a readable document of another kind shortens
  // them. FAIL brings no reply and the third reply holds no edoc, so both leave the starting
  // layout in place.
  it.each<[string, unknown, string[]]>([
    ['another document kind drops the online-office tab', edoc('1'), ['文单', '审批记录', '流程图']],
    ['a failed document request keeps the four tabs', FAIL, ['文单', '流程表单', '审批记录', '流程图']],
    ['a reply without a document keeps the four tabs', { success: false, msg: '公文不存在' }, ['文单', '流程表单', '审批记录', '流程图']],
  ])('%s', async (_label, reply, tabs) => {
    backend(reply)
    await openViewer({ mainid: '870002', formcode: 'EdocApply', processid: '570002' })
    expect(tabLabels()).toEqual(tabs)
    expect(shownPanes()).toEqual(['text'])
    expect(requestsTo('app/tododdfrom')).toEqual([])
  })
})

describe('layout changes under the user and the document reply', () => {
  // In the first row, index 2 of documentOnline is history, which document holds at index 1.
  it.each<[Layout, Layout, number, number]>([
    // on the history when the document turns out to have no online text: still the history
    ['documentOnline', 'document', 2, 1],
    ['documentOnline', 'document', 3, 2],
    ['documentOnline', 'document', 0, 0],
    // the online-office tab disappears: back to the document text
    ['documentOnline', 'document', 1, 0],
  ])('%s → %s: tab %i stays on the same content at %i', (from, to, index, expected) => {
    expect(indexAfterChange(from, to, index)).toBe(expected)
    // office is exempt because document lacks it: indexOf gives -1 and the index falls back to 0,
    // the text.
    if (tabsOf(from)[index].content !== 'office') expect(tabsOf(to)[expected].content).toBe(tabsOf(from)[index].content)
  })

  // Numbers come back as text (9 becomes '9') and a missing processinstid as ''. A reply without
  // edoc, or one that is no object, gives null.
  it.each<[string, unknown, ReturnType<typeof readDocumentReply>]>([
    ['at the top of the reply', { edoc: { content: 'c', processinstid: 9, edocType: 2 }, editType: 1 }, { content: 'c', processinstid: '9', edocType: '2', editType: '1' }],
    ['inside o', { success: true, o: { edoc: { content: 'c', edocType: '1' }, editType: '0' } }, { content: 'c', processinstid: '', edocType: '1', editType: '0' }],
    ['without a document', { success: false, msg: 'x' }, null],
    ['not an object', '<html>', null],
  ])('the document reply %s', (_l, reply, expected) => {
    expect(readDocumentReply(reply)).toEqual(expected)
  })
})

describe('"办理" from the form', () => {
  const handle = () => Array.from(document.body.querySelectorAll<HTMLElement>('.form-detail__bar button')).find((b) => b.textContent?.trim() === '办理')!.click()
  const PARAMS = { mainid: '860201', formcode: 'GmTaskContent', processid: '560201', msgid: '20001-T0009', isApprove: true }

  it('a task form whose sub-items hold an error: "请完善表单信息" and the approve page does not open', async () => {
    backend(edoc('2'))
    await openViewer(PARAMS)
    // Pushed after opening, because openViewer activates a new pinia and an earlier item would sit
    // in a store the page does not use.
    useFormStore().subItems.push({ name: 'dtls[0].taskName', hiddenValue: '', error: { code: true, msg: '任务名称不能为空' } })
    handle()
    await settle()
    expect(Array.from(document.body.querySelectorAll('.van-toast__text')).some((t) => t.textContent === '请完善表单信息')).toBe(true)
    expect(topRoute()).toBe('pages/common/workflow')
  })

  it('otherwise opens the approve page with the work item, without autoSubmit', async () => {
    backend(edoc('2'))
    await openViewer(PARAMS)
    useFormStore().subItems.push({ name: 'dtls[0].taskName', hiddenValue: '巡查', error: { code: false, msg: '' } })
    handle()
    await vi.waitFor(() => expect(topRoute()).toBe('pages/common/approve'))
    // Comparing the whole options object makes an extra key such as autoSubmit or isApprove fail
    // the test.
    expect(topOptions()).toEqual({ mainid: '860201', formcode: 'GmTaskContent', processid: '560201', msgid: '20001-T0009' })
  })
})
