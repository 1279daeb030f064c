/*
 * Mounts the settings header and checks the name, the unit line, the photo or its fallback glyph,
 * and the background. The user comes from the storage entry loginUser and not from props, so a
 * record is stored before the mount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ServerConfig } from '@/config/server'
import { setStorageSync } from '@/platform/storage'
import settingNavigator from './setting-navigator.vue'

describe('settingNavigator', () => {
  it.each([
    ['no photo: the default user glyph', { photoVersionId: '' }, null],
    ['a photo, its version id percent-encoded', { photoVersionId: 'v 1&x=2' }, 'file/download?versionid=v%201%26x%3D2&usebase=true'],
  ])('%s', (_name, hrEmp, path) => {
    setStorageSync('loginUser', { accountName: '赵雅琴', orgName: '澜州城建投资集团有限公司', deptName: '投资发展部', hrEmp })
    const w = mount(settingNavigator)
    expect(w.find('.setting-navigator__name').text()).toBe('赵雅琴')
    expect(w.find('.setting-navigator__unit').text()).toBe('澜州城建投资集团有限公司•投资发展部')
    const img = w.find('img')
    if (path === null) {
      expect(img.exists()).toBe(false)
      expect(w.find('.icon-yonghutouxiang').exists()).toBe(true)
    } else {
      // In the id "v 1&x=2" the blank, & and = become %20, %26 and %3D; unencoded, the id would
      // break off at & and add a parameter x.
      expect(img.attributes('src')).toBe(ServerConfig.baseurl + path)
    }
    expect(w.attributes('style')).toContain('linear-gradient')
  })

  it('draws an empty header for a missing user record and takes the given style', () => {
    const w = mount(settingNavigator, { props: { bgStyle: 'background: #3a9fe6' } })
    // With organisation and department both empty, only the dot that joins them is left.
    expect(w.find('.setting-navigator__unit').text()).toBe('•')
    expect(w.attributes('style')).toContain('#3a9fe6')
  })
})
