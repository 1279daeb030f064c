// The fields that choose their values elsewhere, against the sandbox: a form with every such
// field filled through its popup, picker page or file picker and saved with the exact body; the
// share users through the person-and-department picker and back; a saved record's server panels
// with a file cell opening the preview; the department page of an agenda; the seal form's own
// unit and apply code; a contract chosen for an invoice application.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { requestCount, formSaves } from './harness'
import { currentPages, navigateTo, pageUrl, toast, topPage, topRoute, signedInApp } from './app'
import { ESTATE_ORG_NAME, GROUP_ORG_NAME } from '../sandbox/fixtures/users'

/**
 * One recorded save request with its answer. The fields stay a list of pairs instead of an object,
 * so a test can check their order and notice a repeated name; `o` in the reply may be null and has
 * to be guarded before an id is read from it.
 */
interface SaveRecord {
  seq: number
  formCode: string
  path: string
  fields: [string, string][]
  reply: { success: boolean; msg: string; o: Record<string, string> | null }
}

const session = signedInApp()
const start = () => session.signIn()
/**
 * The list also holds the saves of earlier steps and tests with the same form code. A test
 * therefore notes the length first and slices from there after its own save.
 */
const saves = (formcode: string) => formSaves<SaveRecord>(formcode)

/**
 * Resolves inside whichever page is on top. While a picker page covers the form, `row` and `shown`
 * find nothing, so the tests wait for the form's route before using them again.
 */
const form = (page: Page) => topPage(page).locator('.form-detail')
/**
 * `hasText` matches a part of the label, so several rows can qualify; `first` takes the earliest
 * in the document.
 */
const row = (page: Page, label: string): Locator => form(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) }).first()
const shown = (page: Page, label: string) => row(page, label).locator('.van-field__control').inputValue()

async function openForm(page: Page, formCode: string, title: string, extra: Record<string, unknown> = {}): Promise<void> {
  await navigateTo(page, pageUrl('pages/common/formDetail', { formCode, pageTitle: title, ...extra }))
  // The title must come first: waiting for the loading mark to be hidden also succeeds when no
  // mark exists yet, which would let the test go on before the form has appeared.
  await expect.poll(() => form(page).locator('.van-nav-bar__title').textContent()).toBe(title)
  await page.locator('.vp-loading:visible').waitFor({ state: 'hidden' })
}

/** Opens the selector popup of the row and confirms the option of that text. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).click()
  // Looked up on the whole page, not in the form, and limited to the visible popup so that a
  // closed one does not match.
  const popup = page.locator('.van-popup--bottom:visible')
  // A partial match again: an option whose text is contained in another's would match two items,
  // and the strict locator would throw.
  const item = popup.locator('.van-picker-column__item', { hasText: option })
  await item.waitFor()
  await item.click()
  // the column settles on the tapped option before the confirm
  await expect.poll(() => popup.locator('.van-picker-column__item--selected').textContent()).toBe(option)
  await popup.locator('.van-picker__confirm').click()
  // Without this wait, a following `choose` could catch the popup that is still closing.
  await popup.waitFor({ state: 'hidden' })
}

/** In the people picker on top: search a name, tick its row, confirm. */
async function pickPeople(page: Page, names: string[]): Promise<void> {
  const picker = topPage(page).locator('.emp-picker')
  await picker.waitFor()
  // Each name gets its own search, and earlier ticks have to survive the next one. Two names given
  // here come back in the row joined by a comma, in the order they were picked.
  for (const name of names) {
    const input = picker.locator('.emp-picker__search input')
    await input.fill(name)
    await input.press('Enter')
    const hit = picker.locator('.emp-picker__row', { has: page.locator('.emp-picker__name', { hasText: name }) }).first()
    await hit.click()
    // The tick has to be in place before the next search replaces the rows or the submit reads the
    // choice.
    await hit.locator('.van-checkbox__icon--checked').waitFor()
  }
  await picker.locator('.emp-picker__submit').click()
  await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
}

describe('choice fields', () => {
  it('every field filled through its popup, picker page or file picker; share users through the person-and-department picker and back; the exact body saved', async () => {
    const page = await start()
    await openForm(page, 'GmFieldShowcase', '综合事项申请')
    const before = (await saves('GmFieldShowcase')).length

    await row(page, '事项名称').locator('input').fill('道路照明设施安全检查')
    await choose(page, '紧急程度', '紧急')
    await choose(page, '事项类别', '年休假')
    await choose(page, '涉及房产', '滨江花园12栋')
    // The rows show the option texts, while the body checked at the end carries the codes: 紧急 is
    // saved as 2, 滨江花园12栋 as H-3102.
    expect([await shown(page, '紧急程度'), await shown(page, '涉及房产')]).toEqual(['紧急', '滨江花园12栋'])

    // the tree popup: every node open, one chosen
    await row(page, '责任单位').click()
    const tree = page.locator('.p-form-drop-tree__popup .org-tree')
    await tree.locator('.org-tree__label', { hasText: ESTATE_ORG_NAME }).click()
    // Choosing a node closes the tree by itself; unlike the column popup, it has no confirm step.
    await tree.waitFor({ state: 'hidden' })
    expect(await shown(page, '责任单位')).toBe(ESTATE_ORG_NAME)

    // two account fields and an HR field, each answered on its own
    await row(page, '经办人').locator('button').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/selectEmp-mainform')
    await pickPeople(page, ['林晓雯'])
    await row(page, '参与人员').locator('button').click()
    await pickPeople(page, ['陈建国', '周明远'])
    await row(page, '随行员工').locator('button').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/selectEmp-subform')
    await pickPeople(page, ['林晓雯'])
    expect([await shown(page, '经办人'), await shown(page, '参与人员'), await shown(page, '随行员工')]).toEqual(['林晓雯', '陈建国,周明远', '林晓雯'])

    // check boxes start from the list's default; one more ticked
    const scopes = row(page, '涉及范围')
    // The default tick has to be there before the second box is clicked, because the expected
    // value SAFE,QUALITY is made of both.
    await scopes.locator('.van-checkbox', { hasText: '安全' }).locator('.van-checkbox__icon--checked').waitFor()
    await scopes.locator('.van-checkbox', { hasText: '质量' }).click()

    const amount = row(page, '预算金额').locator('.van-field__control')
    // The third decimal is a 5, so rounding and cutting off differ: 1234.56 would mean the digit
    // was dropped. The row shows 1,234.57 after leaving the field, and the body carries 1234.57
    // without the separator.
    await amount.fill('1234.565')
    await amount.blur()
    await expect.poll(() => amount.inputValue()).toBe('1,234.57')

    // The file is built in memory and handed straight to the input, so no file chooser opens and
    // nothing is needed on disk.
    await row(page, '计划文件').locator('input[type="file"]').setInputFiles({ name: '检查计划.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%检查计划\n') })
    await expect.poll(() => shown(page, '计划文件')).toBe('检查计划.pdf')

    // share users: a person and a department, in that order
    await row(page, '共享人员').locator('button').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/selectEmpAndDept')
    // Locators are resolved anew at each use, so this one also serves the second opening of the
    // picker further down.
    const picker = topPage(page).locator('.emp-dept')
    const people = picker.locator('.emp-dept__row')
    const input = picker.locator('.emp-dept__people input')
    await input.fill('周明远')
    await input.press('Enter')
    await people.filter({ hasText: '周明远' }).first().click()
    // Changing the tab must not lose the person chosen before; the text checked below lists both.
    await picker.locator('.emp-dept__tab', { hasText: '按组织' }).click()
    await picker.locator('.org-tree__row', { hasText: '财务管理部' }).locator('.org-tree__check').click()
    await expect.poll(() => picker.locator('.emp-dept__chosen-text').textContent()).toBe('周明远,财务管理部')
    // The 2 counts the person and the department together.
    expect(await picker.locator('.emp-dept__submit').textContent()).toContain('确定(2/999)')
    await picker.locator('.emp-dept__submit').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    expect(await shown(page, '共享人员')).toBe('周明远,财务管理部')

    // opened again, the earlier choice is ticked
    await row(page, '共享人员').locator('button').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/selectEmpAndDept')
    await expect.poll(() => picker.locator('.emp-dept__chosen-text').textContent()).toBe('周明远,财务管理部')
    await picker.locator('.emp-dept__tab', { hasText: '按组织' }).click()
    expect(await picker.locator('.org-tree__row', { hasText: '财务管理部' }).getAttribute('aria-checked')).toBe('true')
    // Leaves the picker without confirming. The earlier choice must remain, which the `userId`
    // value in the saved body confirms.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')

    await row(page, '备注').locator('textarea').fill('请各部门配合')
    await form(page).locator('.form-detail__save').click()
    await toast(page, '保存成功').waitFor()

    const mine = (await saves('GmFieldShowcase')).slice(before)
    // Exactly one record: a form that submitted twice on a single tap would fail here.
    expect(mine).toHaveLength(1)
    const fields = mine[0].fields
    // The file's id is not known beforehand, so it is taken from the body and put back into the
    // expected list. If the field were missing, the empty fallback would fail the digits check on
    // the next line.
    const file = fields.find(([k]) => k === 'plan')?.[1] ?? ''
    expect(file).toMatch(/^\d+$/)
    // Compares names, values, order and number of fields at once, so an additional or moved field
    // fails too. `showcaseId` is empty because the record is new. In `members` the second id,
    // 20001, belongs to 周明远, the same id that `userId` carries with the prefix `user:`.
    expect(fields).toEqual([
      ['showcaseId', ''],
      ['title', '道路照明设施安全检查'],
      ['urgency', '2'],
      ['leaveKind', '3'],
      ['houseId', 'H-3102'],
      ['ownerDept', '10002'],
      ['handler', '20002'],
      ['members', expect.stringMatching(/^\d+,20001$/)],
      ['hrMembers', expect.stringMatching(/^\d+$/)],
      ['scopes', 'SAFE,QUALITY'],
      ['amount', '1234.57'],
      ['plan', file],
      ['userId_TEXT_', '周明远,财务管理部'],
      ['userId', 'user:20001,dept:40102'],
      ['remark', '请各部门配合'],
      ['formcode', 'GmFieldShowcase'],
      ['app', '1'],
      ['isApp', '1'],
    ])
    expect(mine[0].reply.success).toBe(true)
  })

  it('a saved record shows its panels in order (an empty "付款信息" dropped, nothing in them run); a file cell opens the preview', async () => {
    const page = await start()
    // a record of this form, saved first
    await openForm(page, 'GmFieldShowcase', '综合事项申请')
    await row(page, '事项名称').locator('input').fill('消防设施年度检测')
    await choose(page, '紧急程度', '一般')
    await row(page, '责任单位').click()
    await page.locator('.p-form-drop-tree__popup .org-tree__label', { hasText: GROUP_ORG_NAME }).click()
    await row(page, '经办人').locator('button').click()
    await pickPeople(page, ['林晓雯'])
    // the check boxes untouched: the option the list ticks is what is saved
    await row(page, '涉及范围').locator('.van-checkbox', { hasText: '安全' }).locator('.van-checkbox__icon--checked').waitFor()
    const before = (await saves('GmFieldShowcase')).length
    await form(page).locator('.form-detail__save').click()
    await toast(page, '保存成功').waitFor()
    // The form gives way to the home page after a save; waiting for that keeps the late navigation
    // from interfering with the next `openForm`.
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    const saved = (await saves('GmFieldShowcase')).slice(before)[0]
    expect(Object.fromEntries(saved.fields).scopes).toBe('SAFE')
    // A failed save may answer with a null `o`. The empty fallback then stops the test at the
    // digits check instead of opening a form without a record.
    const id = saved.reply.o?.showcaseId ?? ''
    expect(id).toMatch(/^\d+$/)

    // Marks the request log after the save, so that only what the reopened record asks for is
    // examined.
    const since = await requestCount()
    await openForm(page, 'GmFieldShowcase', '综合事项申请', { id, editable: false })
    const panels = form(page).locator('.subform-detail')
    await panels.waitFor()
    expect((await panels.locator('.van-collapse-item__title .van-cell__title').allTextContents()).map((t) => t.trim())).toEqual(['费用明细', '参与人员', '参与人员', '事项概览'])
    expect(await panels.locator('.subform-detail__table th').allTextContents()).toEqual(['费用项目', '金额', '凭证'])
    const values = await panels.locator('.subform-detail__value').allTextContents()
    // The text has 26 characters, one more than the cell shows: the first 25 stay, the last one,
    // 成, gives way to three dots.
    const duty = '牵头协调并负责全部现场工作的组织与安排，确保按期完成'
    expect(values[2]).toBe(`${duty.slice(0, 25)}...`)
    // Stays undefined as long as no script inside a panel has run and set it on the window.
    expect(await page.evaluate(() => (window as unknown as { __panelRan?: unknown }).__panelRan)).toBeUndefined()
    const sums = panels.locator('.subform-detail__flex-cell').first()
    // The browser reports computed colours in rgb form, so a style written as #cc0033 reads like
    // this.
    expect(await sums.locator('.subform-detail__flex-value').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(204, 0, 51)')

    const asked = (await session!.requests(since)).filter((r) => r.path.startsWith('gmFieldShowcase/panel'))
    // Sorted because the order in which the requests arrive is not what is tested. `panelPay` is
    // asked for as well, although no 付款信息 title is left in the list above.
    expect(asked.map((r) => r.path).sort()).toEqual(['gmFieldShowcase/panelCosts', 'gmFieldShowcase/panelPay', 'gmFieldShowcase/panelPeople', 'gmFieldShowcase/panelSummary'])
    // `sort` worked on the mapped copy, so this is whichever panel request was logged first. Only
    // parameters that do not depend on the panel belong in this check. Query values are text,
    // hence 'true' in quotes.
    expect(asked[0].query).toMatchObject({ id, isdetail: 'true', isApp: 'true', formCode: 'GmFieldShowcase', formcode: 'GmFieldShowcase' })
    // `flowInfo` travels as JSON text within the query and has to be parsed first.
    expect(JSON.parse(asked[0].query.flowInfo)).toMatchObject({ actproperties: { edit: 0 } })

    await panels.locator('.subform-detail__file', { hasText: '会议纪要.pdf' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
    expect((await currentPages(page)).at(-1)!.options.versionId).toBe('9001')
  })

  it('an agenda: the meeting type waits for the unit, the department page answers by item name, and the save carries the ids', async () => {
    const page = await start()
    await openForm(page, 'GmMeetingAgenda_DSH_DEPT_Review', '董事会议题申报')
    // With no unit chosen, the tap gives a message in place of the options; the same row works
    // through `choose` once the unit is set.
    await row(page, '会议类型').click()
    await toast(page, '请先选择发往单位').waitFor()
    await row(page, '发往单位').click()
    await page.locator('.p-form-drop-tree__popup .org-tree__label', { hasText: GROUP_ORG_NAME }).click()
    await choose(page, '会议类型', '董事会专题会')

    await row(page, '集团审批部门').locator('button').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/BusinessDept/BusinessDept')
    const dept = topPage(page).locator('.business-dept')
    // the first node is open, the others closed
    await dept.locator('.org-tree__row', { hasText: '财务管理部' }).locator('.org-tree__check').click()
    await dept.locator('.org-tree__row', { hasText: '审计监察部' }).locator('.org-tree__check').click()
    // Ticked here and unticked by the next line, so this department must be absent from the names
    // and ids that come back.
    await dept.locator('.org-tree__row', { hasText: '投资发展部' }).locator('.org-tree__check').click()
    await dept.locator('.org-tree__row', { hasText: '投资发展部' }).locator('.org-tree__check').click()
    // `count` does not wait, so a zero would prove nothing on a tree still loading; the clicks
    // above have already shown that the rows are there.
    expect(await dept.locator('.org-tree__row', { hasText: '第一项目部' }).count()).toBe(0)
    await dept.locator('.business-dept__save').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    expect(await shown(page, '集团审批部门')).toBe('财务管理部,审计监察部')

    await row(page, '列席部门').locator('button').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/BusinessDept/BusinessDept')
    await topPage(page).locator('.org-tree__row', { hasText: '综合办公室' }).locator('.org-tree__check').click()
    await topPage(page).locator('.business-dept__save').click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')
    expect(await shown(page, '列席部门')).toBe('综合办公室')

    await row(page, '议题名称').locator('input').fill('关于2027年度投资计划的议题')
    const before = (await saves('GmMeetingAgenda_DSH_DEPT_Review')).length
    await form(page).locator('.form-detail__save').click()
    await toast(page, '保存成功').waitFor()
    const [saved] = (await saves('GmMeetingAgenda_DSH_DEPT_Review')).slice(before)
    // Only the listed fields are compared. The row shows names, yet `groupapprovalDept_TEXT_`
    // carries the ids just like its partner field, whereas `userId_TEXT_` in the showcase form
    // holds names.
    expect(Object.fromEntries(saved.fields)).toMatchObject({
      toOrgId: '10001',
      meetingTypeId: 'MT-DSH-ZT',
      groupapprovalDept_TEXT_: '40102,40106',
      groupapprovalDept: '40102,40106',
      attendDept: '40101',
    })
  })

  it('the seal form refuses the own unit and shows the apply code\'s refusal; a contract text opens; an invoice application reads the contract\'s open amount', async () => {
    const page = await start()
    await openForm(page, 'GmSealApplyGroup', '跨单位用印申请')
    // the server fills the user's own unit; choosing it again is refused and nothing changes, another unit is taken
    const own = await shown(page, '用印单位')
    await row(page, '用印单位').click()
    await page.locator('.p-form-drop-tree__popup .org-tree__label', { hasText: GROUP_ORG_NAME }).click()
    await toast(page, '请勿选择本单位').waitFor()
    expect(await shown(page, '用印单位')).toBe(own)
    await row(page, '用印单位').click()
    await page.locator('.p-form-drop-tree__popup .org-tree__label', { hasText: ESTATE_ORG_NAME }).click()
    await expect.poll(() => shown(page, '用印单位')).toBe(ESTATE_ORG_NAME)
    await row(page, '档案编号').locator('button', { hasText: '获取' }).click()
    await toast(page, '请先保存用印申请后再获取档案编号').waitFor()

    // a contract form's text: a PDF opens the attachment preview
    await openForm(page, 'ConInfo_LightingWorks', '照明工程合同信息')
    await row(page, '合同正文').locator('button', { hasText: '详情' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/common/documentDetail')
    expect((await currentPages(page)).at(-1)!.options).toMatchObject({ versionId: '9001', isHtml: 'false' })
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/common/formDetail')

    await openForm(page, 'ConInfoInvoiceOutApply', '开票申请')
    // Taken once the form is open, which keeps its loading requests out of the check at the end.
    const since = await requestCount()
    // the contract chooser of the contract area answers on the event bus
    await page.evaluate(() =>
      (window as unknown as { __platform: { events: { emit(n: string, p: unknown): void } } }).__platform.events.emit('ConInfoInvoiceOutApplyChooseContract', {
        conId: 'C-2027-018',
        conName: '道路照明改造工程施工合同',
        conMoneyOrRate: '100000.10',
      }),
    )
    // 100000.10 of the contract less the 43333.03 already invoiced leaves 56667.07. The amount
    // depends on the server's sum, so it is polled first, and the other two rows are then read
    // once.
    await expect.poll(() => shown(page, '未开票金额')).toBe('56667.07')
    expect([await shown(page, '合同名称'), await shown(page, '已开票金额')]).toEqual(['道路照明改造工程施工合同', '43333.03'])
    const asked = (await session!.requests(since)).filter((r) => r.path === 'conInfoInvoiceOutApply/sumMoneyByCon')
    // One request with the contract's id alone: the name and amount from the event are not sent
    // along, and a second query for the same choice would fail.
    expect(asked.map((r) => r.form)).toEqual([{ conId: 'C-2027-018' }])
  })
})
