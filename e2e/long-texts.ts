// The back ends' replies with every human text made long (a long Chinese text and an unbroken
// Latin run appended), for the tests of what a phone's narrow screen draws of them.
import type { Page, Route } from 'playwright-core'

const LONG_CHINESE = '（这是一段为检查窄屏排版而加长的说明文字，内容很长很长，需要在卡片之内自动换行显示完整）'
const LATIN_RUN = 'Wooooooooooooooooooooooooooooooooooooooooooooooooong'
const HAN = /[\u4e00-\u9fff]/
const EXTENSION = /(\.[A-Za-z0-9]{1,5})$/

/** A human text made long; ids, codes, dates, paths and embedded JSON stay as they are. */
function lengthen(text: string): string {
  if (!HAN.test(text) || /^\s*[[{]/.test(text) || /^(https?:|\/)/.test(text)) return text
  const ext = EXTENSION.exec(text)?.[1] ?? ''
  return text.slice(0, text.length - ext.length) + LONG_CHINESE + LATIN_RUN + ext
}

function lengthenAll(value: unknown): unknown {
  if (typeof value === 'string') return lengthen(value)
  if (Array.isArray(value)) return value.map(lengthenAll)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthenAll(v)]))
  return value
}

/** Answers every JSON reply of the back ends with its texts lengthened. */
export async function lengthenReplies(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/__sandbox'),
    async (route: Route) => {
      const type = route.request().resourceType()
      if (type !== 'fetch' && type !== 'xhr') return route.fallback()
      const response = await route.fetch()
      const text = await response.text()
      let body: unknown
      try {
        body = JSON.parse(text)
      } catch {
        return route.fulfill({ response, body: text })
      }
      return route.fulfill({ response, body: JSON.stringify(lengthenAll(body)) })
    },
  )
}
