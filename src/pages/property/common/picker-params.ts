// Reading a picker's page parameters: a text parameter as decoded text (not parsed, so an event
// name such as "123" stays text), with its default when missing or empty; an object parameter
// only when it is an object.
import { getLocationParams } from '@/utils/page-helpers'

export function textParam(name: string, fallback: string): string {
  const raw = getLocationParams()[name]
  if (raw === undefined || raw === null || raw === '') return fallback
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    text = raw
  }
  return text === '' ? fallback : text
}

export function objectParam(name: string): Record<string, unknown> | null {
  const value = getLocationParams(name)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}
