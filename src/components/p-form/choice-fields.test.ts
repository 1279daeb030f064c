// The fields whose value is chosen elsewhere: person fields and their picker answers, the tree
// field, check boxes, the file field and the selector field's controls, against a small back
// end behind the transport seam; pages opened are read from the navigation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { ServerConfig } from '@/config/server'
import { emit, listenerCount, resetEvents } from '@/platform/events'
import { setTransport, type RequestOptions, type UploadOptions, type UploadResult } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { useFormStore, type FormItem } from '@/store/modules/form'

/**
 * Filled by the navigation mock below and emptied in place before each test. The mock closes over
 * this one array, so it has to stay the same object for the whole run.
 */
const opened: string[] = []
// Vitest lifts this call above the imports, so the field components already get the mocked
// navigation when they load. The factory therefore may not read `opened` while it runs; it does so
// only inside `navigateTo`, which is called much later.
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => (opened.push(url), Promise.resolve()),
  navigateBack: () => Promise.resolve(),
  reLaunch: () => Promise.resolve(),
  getCurrentPages: () => [],
}))

import pFormEmp from './p-form-emp.vue'
import pFormHremp from './p-form-hremp.vue'
import pFormDropTree from './p-form-drop-tree.vue'
import pFormCheckbox from './p-form-checkbox.vue'
import pFormPicker from './p-form-picker.vue'
import pFormSelectfile from './p-form-selectfile.vue'
import { startChecked, readCheckOptions } from './checkbox-options'
import { notReceived, pickerCase, typeUrlOptions } from './picker-cases'
import { expectLogged } from '@/test-console'

/**
 * Shared by the hook and `render`, so that the components and the bare `useFormStore()` calls in
 * the tests work on the same store.
 */
let pinia: Pinia
/**
 * Wrappers that `afterEach` still has to unmount. A test that unmounts one itself must also take
 * it out of this list.
 */
const mounted: VueWrapper[] = []
interface Sent {
  method: string
  path: string
  body: Record<string, string>
}
/**
 * Requests in the order they reached the transport, with paths relative to the main back end.
 */
let sent: Sent[]
/**
 * Answers by path, without base url or query. A plain value is sent back as it is, a function is
 * called per request and may leave its promise open, and a path with no entry answers `{}`.
 */
let replies: Record<string, unknown | (() => Promise<unknown>)>

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  opened.length = 0
  sent = []
  replies = {}
  // Some tests assert exact listener counts and reuse fixed event names, so listeners must not
  // carry over from one test to the next.
  resetEvents()
  setTransport({
    request(o: RequestOptions) {
      // Cuts off the base url and parts the path from the query: base +
      // 'xda/genXdaApplyCode?applyId=880001' gives the path 'xda/genXdaApplyCode' and the query
      // 'applyId=880001'.
      const [path, query] = o.url.slice(ServerConfig.baseurl.length).split('?')
      // GET parameters come from the query, those of other methods from the form-encoded body.
      // Either way the values end up as text, which is why page 1 is later expected as '1', and a
      // repeated key keeps its last value.
      const body = Object.fromEntries(new URLSearchParams(o.method === 'GET' ? (query ?? '') : (o.data ?? '')))
      // Recorded before the reply is worked out, because a reply function may look at
      // `sent.at(-1)` to learn which request it is answering.
      sent.push({ method: o.method, path, body })
      const r = replies[path]
      const answer = typeof r === 'function' ? (r as () => Promise<unknown>)() : Promise.resolve(r ?? {})
      // The status is 200 for any reply, so a refusal is expressed in the body, as `success:
      // false`.
      return answer.then((b) => ({ statusCode: 200, data: JSON.stringify(b), header: {} }))
    },
  })
})
afterEach(() => {
  // Runs before the transport is taken away, so the fields are gone by the time no back end stands
  // behind them.
  while (mounted.length) mounted.pop()?.unmount()
  setTransport(null)
  // the kit keeps one toast for the whole run: everything else drawn into the page goes
  for (const el of Array.from(document.body.children)) if (!el.matches('.van-toast') && !el.querySelector('.van-toast')) el.remove()
})

/**
 * An editable, optional, empty item without any address to load from. `over` is spread last and so
 * wins over each default.
 */
const item = (name: string, type: number, over: Partial<FormItem> = {}): FormItem => ({
  name,
  label: name,
  type,
  value: '',
  hiddenValue: '',
  editable: true,
  required: false,
  url: '',
  appOptions: '',
  error: { code: false, msg: '' },
  ...over,
})

/** Puts the items into the store and mounts one field per listed item. */
async function render(fields: [Component, string, Record<string, unknown>?][], items: FormItem[], formCode = 'GmThing') {
  const form = useFormStore()
  // The form must be in the store before mounting, since the lookup below finds each field's item
  // there.
  form.setForm(items)
  form.setFormCode(formCode)
  const ws = fields.map(([c, name, props]) => {
    // The item is taken from the store rather than from the `items` argument, so field and test
    // look at the same object. Attaching to the body lets popups and taps work in the real page.
    const w = mount(c, { props: { item: form.items.find((i) => i.name === name), formCode, ...props }, global: { plugins: [pinia] }, attachTo: document.body })
    mounted.push(w)
    return w
  })
  // Lets the requests made at mount be answered, so tests can check `sent` and the options
  // straight away.
  await flushPromises()
  return { form, ws }
}

/** The parameters of the last page opened. */
function lastOpened(): { path: string; params: Record<string, string> } {
  // With nothing opened yet the result is an empty path and no parameters.
  const url = opened.at(-1) ?? ''
  // Only the first two pieces are kept, so an address passed as a parameter must arrive encoded; a
  // bare second '?' would cut it off.
  const [path, query] = url.split('?')
  return { path, params: Object.fromEntries(new URLSearchParams(query ?? '')) }
}

/**
 * Gives the pair [shown text, hidden value], or undefined when the form has no such item. An
 * expected pair for a name the test did not put into the form therefore also proves that the item
 * was added.
 */
const valueOf = (name: string) => {
  const it = useFormStore().items.find((i) => i.name === name)
  return it ? [it.value, it.hiddenValue] : undefined
}

describe('person fields', () => {
  it('two account fields and an HR field each receive their own choice, and each keeps its own preselection', async () => {
    const { ws } = await render(
      [[pFormEmp, 'leader', { extra: 'single' }], [pFormEmp, 'copyTo'], [pFormHremp, 'travellers']],
      [item('leader', 15), item('copyTo', -15), item('travellers', 24)],
    )
    // The event name each field asked its picker page to answer on, in the order of `ws`.
    const callbacks: string[] = []
    for (const w of ws) {
      await w.find('button').trigger('click')
      callbacks.push(lastOpened().params.callback)
    }
    // Three different names are what keeps the answers apart: two fields sharing one would both
    // hear the same choice.
    expect(new Set(callbacks).size).toBe(3)
    expect(opened.map((u) => u.split('?')[0])).toEqual(['/pages/common/selectEmp-mainform', '/pages/common/selectEmp-mainform', '/pages/common/selectEmp-subform'])
    // The last page opened belongs to the HR field, whose link carries no item name, and its
    // answer below has none either.
    expect(lastOpened().params.name).toBeUndefined()

    // The answers come in another order than the taps, so a field that simply took the next answer
    // would end up with the wrong person.
    emit(callbacks[1], { name: 'copyTo', value: '20002,20003', text: '林晓雯,陈建国', selectEmpList: [{ ACCOUNT_ID: '20002' }, { ACCOUNT_ID: '20003' }] })
    emit(callbacks[0], { name: 'leader', value: '20001', text: '周明远', selectEmpList: [{ ACCOUNT_ID: '20001' }] })
    emit(callbacks[2], { value: 'H1', text: '王磊', selectEmpList: [{ hrEmpId: 'H1' }] })
    expect([valueOf('leader'), valueOf('copyTo'), valueOf('travellers')]).toEqual([
      ['周明远', '20001'],
      ['林晓雯,陈建国', '20002,20003'],
      ['王磊', 'H1'],
    ])
    // The leader's and the traveller's answers came after this field's own, yet its link must
    // still carry its own two people.
    await ws[1].find('button').trigger('click')
    expect(JSON.parse(lastOpened().params.selectedEmp)).toEqual([{ ACCOUNT_ID: '20002' }, { ACCOUNT_ID: '20003' }])
    expect(lastOpened().params.type).toBeUndefined()

    // a field that goes takes only its own listener with it
    ws[0].unmount()
    // Takes the wrapper out of the cleanup list, or `afterEach` would unmount it a second time.
    mounted.splice(0, 1)
    expect([listenerCount(callbacks[0]), listenerCount(callbacks[1]), listenerCount(callbacks[2])]).toEqual([0, 1, 1])
  })

  it('a read-only person field shows no "+" and opens nothing', async () => {
    const { ws } = await render([[pFormEmp, 'leader']], [item('leader', 15, { editable: false })])
    expect(ws[0].find('button').exists()).toBe(false)
  })
})

describe('tree field', () => {
  // The two leaves differ on purpose: O2 has an empty `children`, O3 has none at all.
  const tree = [{ id: 'O1', text: '城投集团', children: [{ id: 'O2', text: '置业公司', children: [] }, { id: 'O3', text: '建设公司' }] }]

  it.each([
    ['proposedOrg', 'POST'],
    ['bizOrgId', 'GET'],
  ])('%s loads its tree by %s; an empty url loads nothing', async (name, method) => {
    replies['basorg/orgTree'] = tree
    // The url has a leading slash while the path expected below has none. The second field has an
    // empty url and shares the form, so a single recorded request proves that it asked for
    // nothing.
    await render([[pFormDropTree, name], [pFormDropTree, 'other']], [item(name, 14, { url: '/basorg/orgTree' }), item('other', 14)])
    expect(sent.map((s) => [s.method, s.path])).toEqual([[method, 'basorg/orgTree']])
  })

  // The refusal needs both the form code and the item name: changing either one, as the second and
  // third rows do, lets the own unit be chosen.
  it.each([
    ['GmSealApplyGroup', 'bizOrgId', true],
    ['GmSealApplyUnit', 'bizOrgId', false],
    ['GmSealApplyGroup', 'toOrgId', false],
  ])('on %s the item %s refuses the own unit: %s', async (formCode, name, refused) => {
    // The user belongs to O2, the unit tapped below, while the item starts on O3. A refused tap
    // thus shows as the old pair being kept, not as an empty field.
    setStorageSync('loginUser', { emp: { orgId: 'O2' } })
    replies['basorg/orgTree'] = tree
    const { ws } = await render([[pFormDropTree, name]], [item(name, 14, { url: 'basorg/orgTree', value: '建设公司', hiddenValue: 'O3' })], formCode)
    await ws[0].find('.van-field').trigger('click')
    await flushPromises()
    // The tree is looked for in the whole page, not in the wrapper, and the row is found by its
    // exact label.
    const row = Array.from(document.body.querySelectorAll<HTMLElement>('.org-tree__label')).find((l) => l.textContent === '置业公司')
    row?.click()
    await flushPromises()
    expect(valueOf(name)).toEqual(refused ? ['建设公司', 'O3'] : ['置业公司', 'O2'])
  })

  it('an agenda\'s attending departments open the department page; answers land by item name, the group text item also writes groupapprovalDept', async () => {
    const formCode = 'GmMeetingAgenda_DSH_DEPT_01'
    const { ws } = await render(
      [[pFormDropTree, 'attendDept'], [pFormPicker, 'groupapprovalDept_TEXT_'], [pFormPicker, 'attendTissue']],
      [item('attendDept', 14), item('groupapprovalDept_TEXT_', 2), item('attendTissue', 2)],
      formCode,
    )
    await ws[0].find('button').trigger('click')
    expect(lastOpened()).toEqual({ path: '/pages/common/BusinessDept/BusinessDept', params: { itemName: 'attendDept' } })
    // Labels are joined into the shown text and values into the hidden one: 财务部/D1 and 审计部/D2
    // become '财务部,审计部' and 'D1,D2'.
    const content = [{ label: '财务部', value: 'D1' }, { label: '审计部', value: 'D2' }]
    // One event name serves all fields on the page, so `itemName` alone decides who takes the
    // answer. `attendTissue` hears both events and must stay empty.
    emit('choosedItem', { itemName: 'groupapprovalDept_TEXT_', content })
    emit('choosedItem', { itemName: 'attendDept', content: [content[0]] })
    // `groupapprovalDept` is not among the items given to `render`; the answer to its text item
    // creates it, with the ids in both places.
    expect([valueOf('groupapprovalDept_TEXT_'), valueOf('groupapprovalDept'), valueOf('attendDept'), valueOf('attendTissue')]).toEqual([
      ['财务部,审计部', 'D1,D2'],
      ['D1,D2', 'D1,D2'],
      ['财务部', 'D1'],
      ['', ''],
    ])
  })
})

describe('check-box field', () => {
  // The third row is the telling one: 'Z' matches no option, but being non-empty it still rules
  // out the fallback to A, which the options mark as selected.
  it.each<[string, unknown, string[]]>([
    ['a saved value holds values: it decides', 'B,C', ['B', 'C']],
    ['an empty saved value: the options\' selected', '', ['A']],
    ['a saved value of unknown values: nothing checked', 'Z', []],
  ])('%s', (_l, saved, want) => {
    // A bare text and an entry without a value are mixed in, so the reader has to get past
    // malformed entries before the choice is worked out.
    const options = readCheckOptions([{ value: 'A', text: '甲', selected: true }, { value: 'B', text: '乙' }, { value: 'C', text: '丙' }, 'junk', { text: '无值' }])
    expect(startChecked(options, saved as string)).toEqual(want)
  })

  it('the first tap keeps the saved choices; unchecking all saves the empty text', async () => {
    replies['dic/getDic'] = [{ value: 'A', text: '甲', selected: true }, { value: 'B', text: '乙' }, { value: 'C', text: '丙' }]
    // The saved value is B while the server marks A. If the marks were merged in, the first tap
    // would save A as well.
    const { ws } = await render([[pFormCheckbox, 'kinds']], [item('kinds', 62, { url: 'dic/getDic', hiddenValue: 'B' })])
    const boxes = ws[0].findAll('.van-checkbox')
    await boxes[2].trigger('click')
    // Only the hidden value is written; the shown text stays empty. Ticking C on top of the saved
    // B gives 'B,C'.
    expect(valueOf('kinds')).toEqual(['', 'B,C'])
    await boxes[1].trigger('click')
    await boxes[2].trigger('click')
    expect(valueOf('kinds')).toEqual(['', ''])
  })

  it.each<[string, Partial<FormItem>]>([
    ['an editable required field', { required: true, label: '类别' }],
    ['a read-only field', { editable: false }],
  ])('options the server marks selected are saved as ticked before any tap, with no error beside them: %s', async (_l, over) => {
    // Both `true` and the text '1' count as selected, while B has no mark at all, so A and C are
    // expected.
    replies['dic/getDic'] = [{ value: 'A', text: '甲', selected: true }, { value: 'B', text: '乙' }, { value: 'C', text: '丙', selected: '1' }]
    const { ws, form } = await render([[pFormCheckbox, 'kinds']], [item('kinds', 62, { url: 'dic/getDic', ...over })])
    const ticked = ws[0].findAll('.van-checkbox').map((b) => b.find('.van-checkbox__icon--checked').exists())
    expect(ticked).toEqual([true, false, true])
    expect(valueOf('kinds')).toEqual(['', 'A,C'])
    // Gives the field one more render, so an error message set by the early write would be on the
    // page by the time it is looked for.
    await ws[0].vm.$nextTick()
    expect(form.items[0].error).toEqual({ code: false, msg: '' })
    expect(ws[0].find('.van-field__error-message').exists()).toBe(false)
  })

  it('a reply that is no list leaves no boxes and writes nothing', async () => {
    replies['dic/getDic'] = { success: false }
    // The saved B is there to be lost: treating the reply as an empty list and saving the ticked
    // boxes would overwrite it with the empty text.
    const { ws } = await render([[pFormCheckbox, 'kinds']], [item('kinds', 62, { url: 'dic/getDic', hiddenValue: 'B' })])
    expect(ws[0].findAll('.van-checkbox')).toHaveLength(0)
    expect(valueOf('kinds')).toEqual(['', 'B'])
  })
})

describe('selector field: the control of an item', () => {
  // Some names decide alone, others only together with the form code. `sendTo` is a unit field on
  // EdocApply and a default one on GmThing; `attendTissue` needs a code with DSH_DEPT in it, so
  // GmMeetingAgenda_1 falls back to the default.
  it.each<[string, string, string]>([
    ['userId_TEXT_', 'EdocApply', 'shareUser'],
    ['conText', 'GmThing', 'conText'],
    ['carNo', 'GmCarUsageApply', 'carNo'],
    ['sendTo', 'EdocApply', 'sendUnit'],
    ['sendTo', 'GmThing', 'default'],
    ['serialNo', 'EdocApply', 'serialNo'],
    ['xdaCode', 'ConInfo_Buy', 'xdaCode'],
    ['xdaRespUrl', 'GmSealApplyGroup', 'xdaRespUrl'],
    ['xdaRespUrl', 'ConInfo_Buy', 'default'],
    ['keywords', 'EdocApply', 'keywords'],
    ['houseId_TEXT_', 'MaSafeCheck', 'house'],
    ['address', 'GmThing', 'address'],
    ['planName', 'MaSafeCheck', 'planName'],
    ['checkName', 'MaSafeProblemdel', 'checkName'],
    ['carNum', 'MaCarRepairApply', 'carNum'],
    ['carNum', 'GmCarUsageApply', 'default'],
    ['groupapprovalDept_TEXT_', 'GmMeetingAgenda_DSH_GROUP_1', 'groupDept'],
    ['attendTissue', 'GmMeetingAgenda_DSH_DEPT_1', 'attendDept'],
    ['attendTissue', 'GmMeetingAgenda_1', 'default'],
    ['conName', 'ConInfoInvoiceOutApply', 'contract'],
    ['conName', 'ConInfo_Buy', 'default'],
  ])('%s on %s: %s', (name, formCode, want) => {
    expect(pickerCase(name, formCode)).toBe(want)
  })

  // Null tells the caller to keep the options it has, which differs from an empty list. In the
  // first row `planId` is 0 and is passed over, so `managementId` supplies the value, and
  // `managementName` is preferred to `houseName` for the text.
  it.each<[string, unknown, unknown]>([
    ['the first present value and text key, zero counting as absent', { success: true, rows: [{ planId: 0, managementId: 'M1', managementName: '东区', houseName: 'x' }] }, [{ value: 'M1', text: '东区' }]],
    ['planCode before managementName', { rows: [{ managementId: 'M1', planCode: 'P-01', managementName: '东区' }] }, [{ value: 'M1', text: 'P-01' }]],
    ['rows without success', { rows: [{ accountId: 7, empName: '王磊' }, { meetingRoomId: 'R2', meetingRoomName: '一号会议室' }] }, [{ value: 7, text: '王磊' }, { value: 'R2', text: '一号会议室' }]],
    ['a refusal leaves the options as they were', { success: false, msg: '无权限' }, null],
    ['a reply that is no record', 'oops', null],
  ])('typeUrl: %s', (_l, reply, want) => {
    expect(typeUrlOptions(reply)).toEqual(want)
  })

  // Amounts may be text or numbers, and a total that is undefined counts as zero. Results are
  // compared as text, so stray digits from binary subtraction would fail; trailing zeros are
  // dropped, as in 100.01 − 0.01 = '100'. Empty input and exponent notation such as '1e5' give the
  // empty text.
  it.each<[unknown, unknown, string]>([
    ['100000.10', '33333.03', '66667.07'],
    ['1000.3', '0.1', '1000.2'],
    [1000, undefined, '1000'],
    ['', '5', ''],
    ['1e5', '1', ''],
    // a contract given as a rate in percent has no amount left to invoice
    ['6', '0.00', ''],
    ['12.5', '300', ''],
    ['6%', '0', ''],
    ['100.01', '0.01', '100'],
  ])('not yet invoiced: %j − %j = %j', (amount, total, want) => {
    expect(notReceived(amount, total)).toBe(want)
  })
})

describe('selector field', () => {
  it('the default control loads its url once and writes the chosen option; HrSalaryUpApply posts take the department chosen at mount', async () => {
    replies['hrPost/combo'] = [{ text: '主任科员', value: 11 }, { text: '科员', value: '12' }]
    const { ws } = await render(
      [[pFormPicker, 'oldPost'], [pFormPicker, 'newPost']],
      [item('oldDept', 1, { hiddenValue: 'D7' }), item('oldPost', 2, { url: 'hrPost/combo' }), item('newPost', 2, { url: 'hrPost/combo' })],
      'HrSalaryUpApply',
    )
    // One request per field shows that each loads once at mount. `oldPost` takes D7 from the
    // `oldDept` item; the form has no department item for `newPost`, so it sends an empty
    // `deptId`.
    expect(sent.map((s) => s.body)).toEqual([{ deptId: 'D7' }, { deptId: '' }])
    await ws[0].find('.van-field').trigger('click')
    await flushPromises()
    // Confirming without scrolling takes the first option. Its value must be stored as the number
    // 11 the server sent, not turned into text.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(valueOf('oldPost')).toEqual(['主任科员', 11])
  })

  it('a typeUrl item posts page 1 and row 999; appOptions that are no JSON give no request', async () => {
    replies['maPlan/page'] = { rows: [{ planId: 'P1', planCode: 'JH-01' }] }
    // `appOptions` is JSON text. The second item's key lacks its quotes, so parsing fails; that
    // must neither send a request nor stop the first field from loading.
    await render([[pFormPicker, 'plan'], [pFormPicker, 'broken']], [item('plan', 2, { appOptions: '{"typeUrl":"/maPlan/page"}' }), item('broken', 2, { appOptions: '{typeUrl:' })])
    expect(sent).toEqual([{ method: 'POST', path: 'maPlan/page', body: { page: '1', row: '999' } }])
  })

  it('an item url that leaves the main back end is not loaded', async () => {
    // Three ways out of the back end: a full address, one that only leaves out the scheme, and a
    // path climbing above the base with '..'.
    await render([[pFormPicker, 'a'], [pFormPicker, 'b'], [pFormPicker, 'c']], [item('a', 2, { url: 'https://evil.example/x' }), item('b', 2, { url: '//evil.example/x' }), item('c', 2, { url: '../../admin/x' })])
    expect(sent).toEqual([])
    // Each refused url leaves its own warning, with the url in JSON quotes, so an item that stays
    // empty can be explained from the log.
    for (const url of ['"https://evil.example/x"', '"//evil.example/x"', '"../../admin/x"']) expectLogged(`item url: ${url} is no path under the main back end`, 'warn')
  })

  it('the agenda\'s meeting type without an organisation says so and asks nothing; with one the latest reply wins', async () => {
    const formCode = 'GmMeetingAgenda_DSH_DEPT_01'
    let answers: ((b: unknown) => void)[] = []
    // Each request parks its resolver here, so the test can answer the two requests in reverse
    // order.
    replies['GmMeetingTypes/comboByType'] = () => new Promise((r) => answers.push(r))
    const { ws, form } = await render([[pFormPicker, 'meetingTypeId']], [item('toOrgId', 1), item('meetingTypeId', 2)], formCode)
    await ws[0].find('.van-field').trigger('click')
    // The toast appears some time after the tap, so its text is polled for instead of being read
    // once.
    await vi.waitFor(() => expect(document.body.querySelector('.van-toast__text')?.textContent).toBe('请先选择发往单位'))
    expect(sent).toEqual([])
    form.setItem({ name: 'toOrgId', value: '置业公司', hiddenValue: 'O2' })
    // Two taps in a row leave two identical requests open; only their order tells the replies
    // apart.
    await ws[0].find('.van-field').trigger('click')
    await ws[0].find('.van-field').trigger('click')
    expect(sent.map((s) => s.body)).toEqual([
      { needIssue: 'Y', gmAgendaProp: 'DSH', type: 'js', orgId: 'O2' },
      { needIssue: 'Y', gmAgendaProp: 'DSH', type: 'js', orgId: 'O2' },
    ])
    // The second request is answered first. The late reply to the first one must then be dropped,
    // or the confirm below would choose T1.
    answers[1]([{ text: '党委会', value: 'T2' }])
    await flushPromises()
    answers[0]([{ text: '旧的', value: 'T1' }])
    await flushPromises()
    answers = []
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(valueOf('meetingTypeId')).toEqual(['党委会', 'T2'])
  })

  it('a contract choice: delete event only for another contract, amounts at once, the invoiced sum only while that contract is still chosen', async () => {
    const pending: Record<string, (b: unknown) => void> = {}
    // Stores each resolver under the contract it was asked for, read from the newest entry of
    // `sent`. This relies on the transport recording a request before calling the reply function.
    replies['conInfoInvoiceOutApply/sumMoneyByCon'] = () => new Promise((r) => (pending[sent.at(-1)!.body.conId] = r))
    await render([[pFormPicker, 'conName']], [item('conId', 1), item('conName', 2), item('conMoneyOrRate', 1), item('totalMoney', 1), item('sumNoReceiveMoney', 1)], 'ConInfoInvoiceOutApply')
    const deletes: unknown[] = []
    const { on } = await import('@/platform/events')
    on('changeConNameInConInfoInvoiceOutApply', (row) => deletes.push(row))
    emit('ConInfoInvoiceOutApplyChooseContract', { conId: 'C1', conName: '道路改造合同', conMoneyOrRate: '100000.10' })
    // Checked without awaiting anything: the contract's own fields must be written while the event
    // is handled, before the sum arrives.
    expect([valueOf('conId'), valueOf('conName'), valueOf('conMoneyOrRate')]).toEqual([['C1', 'C1'], ['道路改造合同', 'C1'], ['100000.10', '100000.10']])
    emit('ConInfoInvoiceOutApplyChooseContract', { conId: 'C2', conName: '桥梁合同', conMoneyOrRate: '' })
    emit('ConInfoInvoiceOutApplyChooseContract', { conId: 'C2', conName: '桥梁合同', conMoneyOrRate: '' })
    // Three answers but two events: C1 replaced nothing chosen, C2 replaced C1, and the repeated
    // C2 changed nothing.
    expect(deletes).toHaveLength(2)
    await flushPromises()
    // The sum for C1 comes in after C2 was chosen, so writing it would show one contract's total
    // beside another's name.
    pending.C1({ success: true, o: { totalMoney: '33333.03' } })
    await flushPromises()
    expect(valueOf('totalMoney')).toEqual(['', ''])
    pending.C2({ success: true, o: { totalMoney: 5 } })
    await flushPromises()
    // C2 has an empty amount, so the total 5 is stored but no remainder can be worked out.
    expect([valueOf('totalMoney'), valueOf('sumNoReceiveMoney')]).toEqual([[5, 5], ['', '']])
  })

  it('use-car type: opening keeps car and unit, another type clears them; type 2 locks the unit and lets the car number be typed and saved on leaving', async () => {
    const { ws, form } = await render(
      [[pFormPicker, 'useCarType'], [pFormPicker, 'carNo']],
      [item('useCarType', 2, { value: '公车', hiddenValue: '1' }), item('carNo', 2, { value: '澜A12345', hiddenValue: '澜A12345' }), item('belongOrg', 14, { value: '置业公司', hiddenValue: 'O2' })],
      'GmCarUsageApply',
    )
    // Mounting with a saved type must not be taken for a change of type, or opening an existing
    // form would wipe its car and unit.
    expect([valueOf('carNo'), valueOf('belongOrg'), form.items[2].editable]).toEqual([['澜A12345', '澜A12345'], ['置业公司', 'O2'], true])
    form.setItem({ name: 'useCarType', value: '私车', hiddenValue: '2' })
    await flushPromises()
    expect([valueOf('carNo'), valueOf('belongOrg'), form.items[2].editable]).toEqual([['', ''], ['', ''], false])
    // The type control reports once at opening and once for the change: `true` for type 1, `false`
    // for type 2.
    expect(ws[0].emitted('changeCarUsageType')).toEqual([[true], [false]])
    // No parent is mounted here to react to `changeCarUsageType`, so the test passes the matching
    // property to the car field itself.
    await ws[1].setProps({ isCompanyOwnCar: false })
    const input = ws[1].find('input')
    await input.setValue('澜B777')
    // Typing alone must not reach the store; the number is written to both places when the input
    // loses focus.
    expect(valueOf('carNo')).toEqual(['', ''])
    await input.trigger('blur')
    expect(valueOf('carNo')).toEqual(['澜B777', '澜B777'])
  })

  it('a read-only item keeps "获取", "查看" and "详情" and hides the picker buttons', async () => {
    const { ws } = await render(
      [[pFormPicker, 'xdaCode'], [pFormPicker, 'xdaRespUrl'], [pFormPicker, 'conText'], [pFormPicker, 'houseId_TEXT_'], [pFormPicker, 'userId_TEXT_']],
      ['xdaCode', 'xdaRespUrl', 'conText', 'houseId_TEXT_', 'userId_TEXT_'].map((n) => item(n, 2, { editable: false })),
      'GmSealApplyGroup',
    )
    // Yields false for a field without a button and the button's text otherwise, so one list
    // checks both which buttons stay and what they say.
    expect(ws.map((w) => w.find('button').exists() && w.find('button').text())).toEqual(['获取', '查看', '详情', false, false])
  })

  it('the device apply code of a seal form sends the id twice and writes both items; a refusal only shows its msg', async () => {
    replies['xda/genXdaApplyCode'] = { success: true, msg: '获取成功', o: { documentCode: 'XDA-9', detailUrl: 'https://xda.example/d/9?a=1&b=2' } }
    // Only the code field is given the record `id`; the address field is filled from the same
    // reply.
    const { ws } = await render([[pFormPicker, 'xdaCode', { id: 880001 }], [pFormPicker, 'xdaRespUrl']], [item('xdaCode', 2), item('xdaRespUrl', 2)], 'GmSealApplyGroup')
    await ws[0].find('button').trigger('click')
    await flushPromises()
    expect(sent[0]).toEqual({ method: 'GET', path: 'xda/genXdaApplyCode', body: { applyId: '880001' } })
    expect([valueOf('xdaCode'), valueOf('xdaRespUrl')]).toEqual([['XDA-9', 'XDA-9'], ['https://xda.example/d/9?a=1&b=2', 'https://xda.example/d/9?a=1&b=2']])
    await ws[1].find('button').trigger('click')
    // the address keeps its own query when it reaches the outside-address page
    expect(lastOpened()).toEqual({ path: '/pages/common/outsideUrl/index', params: { url: 'https://xda.example/d/9?a=1&b=2' } })
  })

  it('share users go to the person-and-department picker with the earlier choice; the answer fills the text and userId', async () => {
    const { ws } = await render([[pFormPicker, 'userId_TEXT_']], [item('userId_TEXT_', 2)])
    await ws[0].find('button').trigger('click')
    expect(lastOpened().params).toEqual({ selectEmpAndDeptList: '[]', callback: 'selectShareUser' })
    const selectEmpList = [{ ACCOUNT_ID: '20001', EMP_NAME: '周明远', type: 'emp' }, { text: '财务部', dept_id: 'D1', type: 'dept' }]
    emit('selectShareUser', { userId: 'user:20001,dept:D1', userId_TEXT: '周明远,财务部', selectEmpList })
    // The text item holds the names in both places and the prefixed ids go to `userId`, which was
    // not part of the form and is added by the answer.
    expect([valueOf('userId_TEXT_'), valueOf('userId')]).toEqual([['周明远,财务部', '周明远,财务部'], ['user:20001,dept:D1', 'user:20001,dept:D1']])
    await ws[0].find('button').trigger('click')
    // The list must go back to the picker unchanged although its entries differ in shape, people
    // having `ACCOUNT_ID` and departments `dept_id`.
    expect(JSON.parse(lastOpened().params.selectEmpAndDeptList)).toEqual(selectEmpList)
  })
})

describe('selector field listeners', () => {
  it('the unit fields share one answer name: the field that opened the picker gets it; the check-name answer leaves the sub-form\'s listener', async () => {
    const { ws } = await render(
      [[pFormPicker, 'sendUnit'], [pFormPicker, 'sendTo'], [pFormPicker, 'copyTo'], [pFormPicker, 'checkName']],
      [item('sendUnit', 2), item('sendTo', 2), item('copyTo', 2), item('checkName', 2)],
      'EdocApply',
    )
    // Both fields are tapped before any answer comes, so two of them wait on the same event name
    // and the later tap, `sendTo`, must win.
    await ws[0].find('button').trigger('click')
    await ws[1].find('button').trigger('click')
    expect(lastOpened()).toEqual({ path: '/pages/common/selectDocDept', params: { callback: 'selectSendUnit', selectSendUnit: '[]' } })
    emit('selectSendUnit', { text: '市住建局', selectDeptList: [{ id: 'U1' }] })
    expect([valueOf('sendUnit'), valueOf('sendTo'), valueOf('copyTo')]).toEqual([['', ''], ['市住建局', '市住建局'], ['', '']])
    await ws[1].find('button').trigger('click')
    expect(JSON.parse(lastOpened().params.selectSendUnit)).toEqual([{ id: 'U1' }])

    const rows: unknown[] = []
    const { on } = await import('@/platform/events')
    // Plays the sub-form, which listens to the same event. A field that cleared the whole event
    // name after its answer would cut this listener off too.
    on('selectCheckName', (p) => rows.push(p))
    await ws[3].find('button').trigger('click')
    emit('selectCheckName', { mainFormData: { checkTitle: '消防检查', id: 'K1', checkType: '2', checkTypeText: '消防' }, maSafeProblemdelDatas: [] })
    expect([valueOf('checkName'), valueOf('dangerType'), rows.length]).toEqual([['消防检查', '消防检查'], ['消防', '2'], 1])
    // a field that goes takes its own listener with it, and only that one
    ws[1].unmount()
    mounted.splice(1, 1)
    expect(listenerCount('selectSendUnit')).toBe(1)
    // The field's own listener and the one the test added are both still there after the answer.
    expect(listenerCount('selectCheckName')).toBe(2)
  })

  // The numbers are positions in `names`, tapped in that order, each tap being answered before the
  // next.
  it.each<[string, number[]]>([
    ['one field, another, the first again', [0, 2, 0]],
    ['all three in turn, then back to the middle one', [0, 1, 2, 1]],
    ['the last first, then the first twice', [2, 0, 0]],
  ])('fields sharing an answer name each receive exactly the answers to their own taps: %s', async (_l, taps) => {
    const names = ['sendUnit', 'sendTo', 'copyTo']
    const { ws } = await render(
      names.map((n) => [pFormPicker, n] as [Component, string]),
      names.map((n) => item(n, 2)),
      'EdocApply',
    )
    const want: Record<string, string> = { sendUnit: '', sendTo: '', copyTo: '' }
    for (const [k, i] of taps.entries()) {
      await ws[i].find('button').trigger('click')
      // The text carries the step number, so an answer landing in a field one step late cannot be
      // mistaken for the right one.
      const unit = `单位${k}`
      emit('selectSendUnit', { text: unit, selectDeptList: [{ id: `U${k}` }] })
      want[names[i]] = unit
      // All three fields are compared after each answer, so a value that leaks into a neighbour
      // shows up at the step where it happens.
      expect(names.map((n) => valueOf(n)?.[1])).toEqual(names.map((n) => want[n]))
    }
    // an answer nobody asked for (no tap since the last one) lands nowhere
    emit('selectSendUnit', { text: '无人请求', selectDeptList: [] })
    expect(names.map((n) => valueOf(n)?.[1])).toEqual(names.map((n) => want[n]))
    // each field hands its own last choice back to the picker
    await ws[taps[0]].find('button').trigger('click')
    // The field's last answer carries the step of its last tap: for taps 0, 2, 0 that is step 2,
    // so 'U2'; for 0, 1, 2, 1 field 0 was tapped only at step 0, so 'U0'.
    expect(JSON.parse(lastOpened().params.selectSendUnit)).toEqual([{ id: `U${taps.lastIndexOf(taps[0])}` }])
  })
})

describe('contract text', () => {
  it.each([
    ['a PDF opens the attachment preview', { versionId: 9001, content: 'K-1', fileExt: 'pdf', contentFileName: '合同.pdf' }, '/pages/common/documentDetail', { versionId: '9001', isHtml: 'false', fileName: '合同.pdf' }],
    ['any other text opens the online viewer', { versionId: 9401, content: 'K-2', fileExt: 'docx', contentFileName: '合同.docx' }, '/pages/common/webview/index', { title: '合同.docx', url: 'http://office.example/view?k=K-2' }],
  ])('%s; the mount keeps the content key', async (_l, o, path, params) => {
    replies['conInfoSupply/toConContentViewApp'] = { success: true, o }
    replies['yozoWebOffice/openYozoFile'] = { success: true, o: 'http://office.example/view?k=K-2' }
    // The type is given as the text '20' although `FormItem` declares a number, hence the cast.
    const { ws } = await render([[pFormPicker, 'conText']], [item('conId', 1, { hiddenValue: 'C-1' }), item('conContent', 1), item('conText', '20' as unknown as number)], 'ConInfo_Purchase')
    // Nothing has been tapped yet, so this pair can only come from the request made at mount.
    expect(valueOf('conContent')).toEqual([o.content, o.content])
    await ws[0].find('button').trigger('click')
    await flushPromises()
    expect(lastOpened()).toEqual({ path, params })
    // A PDF must skip the viewer service altogether; the other text asks it once, using the
    // content key the first reply gave.
    expect(sent.filter((s) => s.path === 'yozoWebOffice/openYozoFile').map((s) => s.body)).toEqual(o.fileExt === 'pdf' ? [] : [{ content: 'K-2' }])
  })
})

describe('file field', () => {
  // Uploads waiting for an answer, oldest first. Each is settled by hand, so a test can look at
  // the form while one is under way.
  let uploads: { opts: UploadOptions; answer(r: UploadResult | { errMsg: string }): void }[]
  // Runs after the outer hook and replaces its transport, so `sent` and `replies` play no part in
  // these tests.
  beforeEach(() => {
    uploads = []
    setStorageSync('token', 'T-1')
    setTransport({
      request: () => Promise.resolve({ statusCode: 200, data: '{}', header: {} }),
      // An answer with `errMsg` rejects the upload, the way a network failure would; anything else
      // resolves it.
      uploadFile: (opts) => new Promise((resolve, reject) => uploads.push({ opts, answer: (r) => ('errMsg' in r ? reject(r) : resolve(r)) })),
    })
  })

  async function pick(w: VueWrapper, name: string) {
    const input = w.find('input[type="file"]').element as HTMLInputElement
    // A file input's `files` cannot simply be filled by a script, so the property is redefined on
    // the element. It must be configurable because one test picks twice on the same input.
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], name)] })
    input.dispatchEvent(new Event('change'))
    await flushPromises()
  }

  it('uploads at once with the token; a failure keeps the earlier file; a success shows the name and saves the version id', async () => {
    const { ws } = await render([[pFormSelectfile, 'plan']], [item('plan', 8, { value: '旧计划.pdf', hiddenValue: '700001' })])
    await pick(ws[0], '新计划.pdf')
    // The upload is already there before anything else is tapped, which shows that choosing a file
    // starts it.
    expect(uploads[0].opts.formData).toEqual({ token: 'T-1' })
    uploads[0].answer({ errMsg: 'uploadFile:fail network error' })
    await flushPromises()
    expect(valueOf('plan')).toEqual(['旧计划.pdf', '700001'])
    await vi.waitFor(() => expect(document.body.querySelector('.van-toast__text')?.textContent).toBe('上传失败，请检查网络'))
    await pick(ws[0], '新计划.pdf')
    // The reply body is the bare version id, not JSON with a record around it.
    uploads[1].answer({ statusCode: 200, data: '700009' })
    await flushPromises()
    expect(valueOf('plan')).toEqual(['新计划.pdf', '700009'])
  })

  it.each<[string, string, boolean, string | null]>([
    ['contract.pdf opens the preview page, read-only too', 'contract.pdf', false, '/pages/common/documentDetail?versionId=700002&isHtml=false&fileName=contract.pdf'],
    ['scan.png opens the image viewer', 'scan.png', true, null],
    ['no file name does nothing', '', true, null],
  ])('%s', async (_l, name, editable, page) => {
    const { ws } = await render([[pFormSelectfile, 'plan']], [item('plan', 8, { value: name, hiddenValue: '700002', editable })])
    // A read-only field loses the file input but must still open its file, as the tap below
    // checks.
    expect(ws[0].find('input[type="file"]').exists()).toBe(editable)
    await ws[0].find('.van-field').trigger('click')
    await flushPromises()
    // Null stands for no page opened, which holds for the image, shown in place, and for the empty
    // name.
    expect(opened.at(-1) ?? null).toBe(page)
    expect(Boolean(document.body.querySelector('.van-image-preview'))).toBe(name === 'scan.png')
  })
})

