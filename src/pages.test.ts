import { describe, expect, it } from 'vitest'
import { entryPage, keepsOnPush, resolveAsset, routes, tabBar, windowDefaults } from './pages'
import { PageNotBuilt } from '@/platform/navigation'

const pageFiles = new Set(Object.keys(import.meta.glob(['./pages/**/*.vue', './components/**/*.vue'])))
const route = (path: string) => path.slice(1)
const byRoute = new Map(routes.map((r) => [route(r.path), r]))

describe('route table', () => {
  it('registers every page once, by a path with a leading "/", the entry page first', () => {
    const paths = routes.map((r) => r.path)
    expect(paths.every((p) => /^\/(pages|components)\/[\w/-]+$/.test(p))).toBe(true)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths).toHaveLength(125)
    expect(paths[0]).toBe('/' + entryPage)
  })

  it('turns pull-down refresh on for exactly the 46 list pages', () => {
    const pull = routes.filter((r) => r.style?.enablePullDownRefresh)
    expect(pull).toHaveLength(46)
    for (const path of ['pages/invoicesManagement/invoicesManagement', 'pages/common/ConstractList/ConstractList', 'pages/common/ContractInvoiceItem/ContractInvoiceItem']) expect(byRoute.get(path)?.style?.enablePullDownRefresh).toBe(true)
    // the check-and-hazard picker has nothing to reload
    expect(byRoute.get('pages/property/common/selectCheckProblem')?.style?.enablePullDownRefresh).toBeUndefined()
    expect(routes.every((r) => r.style?.enablePullDownRefresh === true || r.style?.enablePullDownRefresh === undefined)).toBe(true)
    expect(byRoute.get('pages/application/index')?.style?.enablePullDownRefresh).toBe(true)
    expect(byRoute.get('pages/home/index')?.style?.enablePullDownRefresh).toBeUndefined()
    expect(byRoute.get('pages/YDAequipment/index')?.style?.enablePullDownRefresh).toBeUndefined()
  })

  it('loads a page through the page files and reports a route without a file as not built', async () => {
    const missing = routes.filter((r) => !pageFiles.has(`./${route(r.path)}.vue`))
    for (const r of missing) await expect(r.load?.()).rejects.toBeInstanceOf(PageNotBuilt)
    const page = (await byRoute.get('pages/serverSetting/serverSetting')?.load?.()) as { default?: unknown }
    expect(page.default).toBeTruthy()
  })

  it('gives every route a title but the compliance answers page, whose window title is empty', () => {
    expect(routes.filter((r) => !r.style?.navigationBarTitleText).map((r) => r.path)).toEqual([
      '/pages/common/processListDetails/processListDetails',
    ])
  })

  it.each([
    ['pages/common/webview/index', { navigationBarTitleText: '浏览网页', navigationStyle: 'default', navigationBarTextStyle: 'white' }],
    ['pages/login/resetPassword', { navigationBarTitleText: '密码重置', navigationStyle: 'default', navigationBarTextStyle: 'white' }],
    ['pages/noticeList/index', { navigationStyle: 'custom', navigationBarTextStyle: 'white' }],
    [
      'components/common/com-update/com-update',
      { navigationStyle: 'custom', disableScroll: true, scrollIndicator: 'none', backgroundColor: 'transparent', animationType: 'fade-in', animationDuration: 200 },
    ],
  ])('window options of %s', (r, options) => {
    expect(byRoute.get(r)?.style).toMatchObject(options)
  })

  it('keeps the pages holding a form or an approval from being replaced by a push, and only them', () => {
    expect(routes.filter((r) => r.style?.keepOnPush).map((r) => route(r.path)).sort()).toEqual(
      [
        'pages/common/approve',
        'pages/common/formDetail',
        'pages/common/gmTaskChoosePeople/gmTaskChoosePeople',
        'pages/common/workflow',
        'pages/office/doc/docApply',
      ].sort(),
    )
    expect([keepsOnPush('/pages/common/approve?id=1'), keepsOnPush('pages/common/approve'), keepsOnPush('pages/home/index')]).toEqual([true, true, false])
  })

  it('marks the five tab pages, and only them, as tab and quit pages', () => {
    const tabs = routes.filter((r) => r.meta).map((r) => [route(r.path), r.meta])
    expect(tabs.map(([r]) => r).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
    expect(tabs.every(([, meta]) => JSON.stringify(meta) === '{"isTabBar":true,"isQuit":true}')).toBe(true)
  })
})

describe('tab bar and window defaults', () => {
  it('has the five tabs in order with their texts and icons', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['pages/noticeList/index', '信息', 'static/images/home/news.png', 'static/images/home/news_hover.png'],
      ['pages/contact/index', '通讯录', 'static/images/home/address.png', 'static/images/home/address_hover.png'],
      ['pages/home/index', '工作台', 'static/images/home/home.png', 'static/images/home/home_hover.png'],
      ['pages/application/index', '应用', 'static/images/home/app.png', 'static/images/home/app_hover.png'],
      ['pages/setting/index', '设置', 'static/images/home/set.png', 'static/images/home/set_hover.png'],
    ])
    expect(tabBar).toMatchObject({ color: '#909399', selectedColor: '#303133', backgroundColor: '#FFFFFF', borderStyle: 'black', height: 50 })
    expect(tabBar.list[2].pagePath).toBe(entryPage)
  })

  it('maps app image paths, with or without leading "/", to bundled images', () => {
    const paths = [...tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]), '/static/images/home-logo.png', 'static/images/logo2.png']
    for (const p of paths) {
      const url = resolveAsset(p)
      expect(url).not.toBe(p)
      expect(url.endsWith(p.replace(/^\//, ''))).toBe(true)
    }
    expect(resolveAsset('/static/images/none.png')).toBe('/static/images/none.png')
  })

  it('window defaults: custom header, "#3a9fe6" title bar, "#F8F8F8" page, no bounce', () => {
    expect(windowDefaults).toEqual({
      navigationStyle: 'custom',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#3a9fe6',
      backgroundColor: '#F8F8F8',
      bounce: 'none',
    })
  })
})
