// The dashboard against a held transport: a five-year reply older than the last tap is dropped.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setTransport, type RequestOptions } from '@/platform/http'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import dashboard from './index.vue'

/**
 * One request the page has sent, left pending until the test calls answer, so replies can arrive
 * in any chosen order.
 */
interface Held {
  path: string
  body: Record<string, string>
  answer: (body: unknown) => void
}
let held: Held[]
let wrapper: VueWrapper | null = null
// the chart wrapper stands in as a box holding the option it is given
const chartStub = defineComponent({
  props: { option: { type: Object, required: true } },
  emits: ['clickitem'],
  // The stub draws nothing from its option; the test reads that back through props.
  setup() {
    return () => h('div', { class: 'chart-stub' })
  },
})

// The transport must be in place before mounting, because the page sends requests as it opens.
beforeEach(() => {
  setFileSystem(createMemoryFileSystem())
  held = []
  setTransport({
    request: (o: RequestOptions) =>
      new Promise((resolve) => {
        held.push({
          path: new URL(o.url).pathname.replace(/^.*\/VarelNorvex\//, ''),
          body: Object.fromEntries(new URLSearchParams(o.data ?? '')),
          // The body goes back as JSON text with status 200, so the client's own parsing runs too.
          answer: (body) => resolve({ statusCode: 200, data: JSON.stringify(body), header: {} }),
        })
      }),
  })
})

// The page is unmounted before the transport and file system are reset, so it never runs without
// them.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setTransport(null)
  setFileSystem(null)
})

/**
 * Keeps sending order: index 0 is the request made on opening, index 1 the one from the tap.
 */
const years = () => held.filter((x) => x.path === 'hrHomePage/fiveYearChart')

describe('HR dashboard', () => {
  it('keeps the five-year chart of the last tap when an older reply arrives later', async () => {
    wrapper = mount(dashboard, { global: { stubs: { comChart: chartStub } } })
    await flushPromises()
    // Sorted, so the order in which the three opening requests leave is not part of the check.
    expect(held.map((x) => x.path).sort()).toEqual(['hrHomePage/fiveYearChart', 'hrHomePage/toHrGroupHomePage', 'hrStatistic/getHPEmpRankAnalsis'])
    held.find((x) => x.path === 'hrHomePage/toHrGroupHomePage')!.answer({ empCount: 9, beginYearCount: 100, currentYearEntryCount: 20, turnoverRate: 12, manCount: 30, womenCount: 10 })
    await flushPromises()
    expect(wrapper.find('[data-figure="turnover"]').text()).toBe('10.00')

    // The tap comes while the first five-year request is still pending, which puts two in flight.
    await wrapper.find('.hr-home__switch button[data-type="2"]').trigger('click')
    await flushPromises()
    expect(years().map((x) => x.body.type)).toEqual(['1', '2'])
    // The newer request is answered first with 222, then the older with 111; without a guard the
    // late 111 would replace it.
    years()[1].answer([{ yearDate: '2026', count: 222 }])
    await flushPromises()
    years()[0].answer([{ yearDate: '2026', count: 111 }])
    await flushPromises()
    // The five-year chart is the last chart stub on the page, hence at(-1).
    const last = wrapper.findAllComponents(chartStub).at(-1)!.props('option') as { series: { data: number[] }[] }
    expect(last.series[0].data).toEqual([222])
    expect(wrapper.find('.hr-home__switch button.on').text()).toBe('薪酬')
  })
})
