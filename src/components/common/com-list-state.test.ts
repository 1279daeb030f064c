/*
 * Mounts the list-state component with different props and reads back which of loading, failed or
 * empty it shows and with what text. A last test clicks the retry button of a failed list and
 * counts the emitted event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import comListState from './com-list-state.vue'

const shown = (props: Record<string, unknown>) => {
  const w = mount(comListState, { props })
  const el = w.find('[data-list-state]')
  return { w, state: el.exists() ? el.attributes('data-list-state') : null, text: el.exists() ? el.text() : '' }
}

describe('comListState', () => {
  // Rows with several flags fix the precedence: loading beats failed, failed beats empty. The
  // trailing 重新加载 stays when failedText replaces the message.
  it.each<[Record<string, unknown>, string | null, string]>([
    [{}, null, ''],
    [{ loading: true, failed: true, empty: true }, 'loading', '加载中...'],
    [{ failed: true, empty: true }, 'failed', '加载失败，请稍后重试重新加载'],
    [{ empty: true }, 'empty', '暂无数据'],
    [{ empty: true, emptyText: '暂无新消息' }, 'empty', '暂无新消息'],
    [{ failed: true, failedText: '未获取到设备云账号' }, 'failed', '未获取到设备云账号重新加载'],
  ])('%j shows %s', (props, state, text) => {
    const got = shown(props)
    expect([got.state, got.text]).toEqual([state, text])
  })

  it('a failed load offers a second try', async () => {
    const { w } = shown({ failed: true })
    await w.find('.com-list-state__retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
