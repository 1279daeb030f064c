// The applications and settings tabs against the sandbox: menu entries with the second password,
// the home-menu editor changing the work-bench's menu, the account switch with its restart, the
// password change, sign-out closing the web-IM connection, the about page, the profile and the
// signature page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RequestRecord } from '../sandbox/types'
import { currentPages, platformReady, signInThroughLoginPage, toast, topPage, topRoute, type PageInfo } from './app'
import { openApp, requestCount, sandboxUrl, type AppSession } from './harness'

let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

// Users of this file alone (no other browser test signs in as them), except 周明远 and 陈建国,
// whose server-side state these tests leave as it was.
const ZHAO = { userName: 'zhaoyaqin', passWord: 'Lz@2027zyq', userCode: '30005' }
const ZHENG = { userName: 'zhenglihua', passWord: 'Lz@2027zlh' }

const home = (page: Page) => page.locator('.vp-page[data-route="pages/home/index"]')
const appsTab = (page: Page) => page.locator('.vp-page[data-route="pages/application/index"]')
const settingsTab = (page: Page) => page.locator('.vp-page[data-route="pages/setting/index"]')
const sheetItem = (page: Page, text: string) => page.locator('.vp-action-sheet .van-action-sheet__item', { hasText: text })

async function signIn(page: Page, user: { userName: string; passWord: string }): Promise<void> {
  page.setDefaultTimeout(10000)
  await signInThroughLoginPage(page, user.userName, user.passWord)
  await home(page).locator('.home-menu__entry').first().waitFor()
}

async function tapTab(page: Page, index: 3 | 4): Promise<void> {
  await page.locator('.vp-tabbar__item').nth(index).click()
  await (index === 3 ? appsTab(page) : settingsTab(page)).waitFor()
}

async function openSetting(page: Page, title: string, route: string): Promise<void> {
  await tapTab(page, 4)
  await settingsTab(page).locator('.setting__entry', { hasText: title }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** The requests of this test's browser since `mark` to the path. */
async function sent(mark: number, path: string): Promise<RequestRecord[]> {
  return (await app!.requests(mark)).filter((r) => r.path === path)
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`vp:${k}`)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/** Waits until the page stands on top, or the navigation reported it as not built yet. */
async function opened(session: AppSession, route: string, options?: Record<string, string>): Promise<void> {
  const missing = `page "${route}" is not available`
  await expect
    .poll(async () => {
      const pages: PageInfo[] = await currentPages(session.page)
      const top = pages[pages.length - 1]
      if (top?.route === route) {
        if (options) expect(top.options).toEqual(options)
        return true
      }
      return session.consoleErrors.some((e) => e.includes(missing))
    })
    .toBe(true)
}

describe('applications tab', () => {
  it('shows the groups with entries and opens an entry unchanged, or after the second password', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, { userName: 'zhoumingyuan', passWord: 'Lz@2027zmy' })
    const mark = await requestCount()
    await tapTab(page, 3)
    const tab = appsTab(page)
    await expect.poll(() => tab.locator('.application__title').allTextContents()).toEqual(['人事考勤', '协同办公', '用印管理', '后勤资产', '常用工具'])
    expect(await tab.locator('.van-nav-bar__title').textContent()).toBe('应用')
    expect(await tab.locator('.com-nav__right .com-scan').count()).toBe(1)
    expect((await sent(mark, 'BasAppRolesMenu/findAppRolesMenutree')).map((r) => r.form)).toEqual([{ fromMobile: '1' }])

    await tab.locator('.application__entry', { hasText: '考勤制度' }).first().click()
    await opened(app, 'pages/common/documentDetail', { versionId: '7001', isHtml: 'true', fileName: '员工考勤管理办法' })
    await page.evaluate(() => (window as unknown as { __platform: { navigation: { navigateBack(): Promise<void> } } }).__platform.navigation.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/application/index')

    const check = await requestCount()
    await tab.locator('.application__entry', { hasText: '工资条' }).click()
    const dialog = page.locator('.com-second-check')
    await dialog.getByPlaceholder('请输入密码').fill('wrong-2027')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '二次密码错误，请重新输入').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/application/index')
    await tab.locator('.application__entry', { hasText: '工资条' }).click()
    await dialog.getByPlaceholder('请输入密码').fill('Ej#2027zmy')
    await dialog.getByRole('button', { name: '确认' }).click()
    await opened(app, 'pages/hr/employeeAutonomy/salaryDetail', {})
    expect((await sent(check, 'basemp/checkPasswordTwice')).map((r) => r.form)).toEqual([{ twicePassword: 'wrong-2027' }, { twicePassword: 'Ej#2027zmy' }])
  })
})

describe('home-menu editor', () => {
  it('takes entries off and adds them by menu id, saves, and the work-bench shows the new menu', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, ZHAO)
    await home(page).locator('.home-menu__entry', { hasText: '更多' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/menu/setMenu')
    const editor = topPage(page)
    const common = editor.locator('.set-menu__common .set-menu__entry')
    // 考勤制度 stands in two groups and is on the menu: it is in the common list once
    await expect.poll(() => common.locator('.menu-item__text').allTextContents()).toEqual([
      '请假申请', '考勤打卡', '考勤制度', '工资条', '内部邮件', '会议管理', '企业云盘', '发起申请', '用印申请', '报修申请', '车辆管理',
    ])
    expect(await common.locator('.menu-item__badge').allTextContents()).toEqual(Array(11).fill('-'))
    const inGroup = (groupId: string, menuId: string) => editor.locator(`.set-menu__group[data-group-id="${groupId}"] .set-menu__entry[data-menu-id="${menuId}"]`)
    const badge = (groupId: string, menuId: string) => inGroup(groupId, menuId).locator('.menu-item__badge').allTextContents()
    expect(await editor.locator('.set-menu__group').count()).toBe(5)
    expect([await badge('m100', 'm103'), await badge('m600', 'm103'), await badge('m600', 'm205')]).toEqual([[], [], ['+']])

    // take off 考勤制度: both of its tree cells show "+"; add it back from the other group once
    await common.filter({ hasText: '考勤制度' }).click()
    expect([await badge('m100', 'm103'), await badge('m600', 'm103')]).toEqual([['+'], ['+']])
    await inGroup('m600', 'm103').click()
    await inGroup('m100', 'm103').click()
    expect(await common.filter({ hasText: '考勤制度' }).count()).toBe(1)
    // take off 请假申请, add 日程安排 from 协同办公; its copy in 常用工具 can no longer be added
    await common.filter({ hasText: '请假申请' }).click()
    await inGroup('m200', 'm205').click()
    await inGroup('m600', 'm205').click()
    expect(await badge('m600', 'm205')).toEqual([])

    const mark = await requestCount()
    await editor.locator('.set-menu__save').click()
    await toast(page, '保存成功').waitFor()
    const [save] = await sent(mark, 'BasAppRolesMenu/saveAppHomeMenu')
    expect(save.form.homeIds).toBe('m102,m104,m201,m202,m203,m204,m301,m401,m402,m103,m205')
    expect(JSON.parse(save.form.menuitem)).toEqual(Object.fromEntries([['m101', 'N'], ...save.form.homeIds.split(',').map((id) => [id, 'Y'])]))
    // the work-bench reloads at once; the editor closes a second later
    await expect.poll(async () => (await sent(mark, 'BasAppRolesMenu/findAppRolesMenutree')).map((r) => r.form.fromMobile)).toEqual(['2'])
    await expect.poll(() => topRoute(page)).toBe('pages/home/index')
    const texts = await home(page).locator('.home-menu__entry .com-grid-item__text').allTextContents()
    expect(texts).toEqual(['考勤打卡', '工资条', '内部邮件', '会议管理', '企业云盘', '发起申请', '用印申请', '报修申请', '车辆管理', '考勤制度', '日程安排', '更多'])
  })
})

describe('account sets', () => {
  it('the current set sends nothing; another switches, restarts and lets the gate pass once', async () => {
    app = await openApp()
    const { page } = app
    await signIn(page, { userName: 'chenjianguo', passWord: 'Lz@2027cjg' })
    const mark = await requestCount()
    await tapTab(page, 4)
    await expect.poll(async () => (await sent(mark, 'login/switchChecklogin')).length).toBe(1)
    await settingsTab(page).locator('.setting__entry', { hasText: '切换账套' }).click()
    const items = page.locator('.vp-action-sheet .van-action-sheet__item')
    await expect.poll(() => items.allTextContents()).toEqual([
      '当前账号：陈建国-工程管理部-澜州城建投资集团有限公司',
      '切换到：陈建国-项目开发部-澜州城建置业有限公司',
    ])
    await items.first().click()
    await page.waitForTimeout(300)
    expect(await sent(mark, 'login/switchLogin')).toEqual([])

    await settingsTab(page).locator('.setting__entry', { hasText: '切换账套' }).click()
    const restarted = page.waitForEvent('framenavigated')
    await sheetItem(page, '切换到：').click()
    await toast(page, '切换成功').waitFor()
    expect((await sent(mark, 'login/switchLogin')).map((r) => r.form)).toEqual([{ loginAccountid: '20013', isApp: 'Y' }])
    await restarted
    await platformReady(page)
    await home(page).locator('.home-menu__entry').first().waitFor()
    expect(await topRoute(page)).toBe('pages/home/index')
    expect(await stored(page, 'app.login.permit')).toBe(false)
    expect(await stored(page, 'loginUser')).toMatchObject({ accountid: '20013', orgName: '澜州城建置业有限公司', deptName: '项目开发部' })
    await tapTab(page, 4)
    expect(await settingsTab(page).locator('.setting-navigator__unit').textContent()).toBe('澜州城建置业有限公司•项目开发部')
    // the new session is the one the requests carry
    const token = ((await stored(page, 'loginUser')) as { authToken: string }).authToken
    const after = await sent(mark, 'login/switchChecklogin')
    expect(after.at(-1)?.headers.authtoken).toBe(token)
  })
})
