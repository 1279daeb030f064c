/*
 * Mounts small components that register for the same event under an owner name, and checks who
 * hears it as instances come and go. The registry behind the listeners is shared by the whole
 * module, so a later mount with the same owner displaces the earlier one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { emit, listenerCount, on } from '@/platform/events'
import { useOwnListener } from './own-listener'

function listPage(owner: string, heard: string[], tag: string) {
  return defineComponent({
    setup() {
      useOwnListener(owner, 'refresh', () => heard.push(tag))
      return () => h('i')
    },
  })
}

describe('a page\'s own "refresh" listener', () => {
  it('a second instance replaces the first one\'s listener and no one else\'s; each removes only its own', () => {
    const heard: string[] = []
    // Registered directly, without an owner, so no mount or unmount in this test may remove it; it
    // is the one listener still counted at the end.
    on('refresh', () => heard.push('work-bench'))
    const first = mount(listPage('todo', heard, 'todo#1'))
    const other = mount(listPage('apply', heard, 'apply'))
    const second = mount(listPage('todo', heard, 'todo#2'))
    emit('refresh')
    expect(heard).toEqual(['work-bench', 'apply', 'todo#2'])

    // the replaced instance closing does not take the newer one's listener with it
    first.unmount()
    // Emptied in place because the listeners hold this same array.
    heard.length = 0
    emit('refresh')
    expect(heard).toEqual(['work-bench', 'apply', 'todo#2'])

    second.unmount()
    other.unmount()
    expect(listenerCount('refresh')).toBe(1)
  })
})
