// What the code under test writes to the console's error and warning channels during a unit test.
// The test setup keeps these lines instead of printing them: a test that provokes an error on
// purpose asserts it with expectLogged(), which also takes it off the list. Lines that no test
// asserted are printed when the test ends, so unexpected output still shows.
import nodeConsole from 'node:console'
import { expect } from 'vitest'

export interface LoggedLine {
  level: 'error' | 'warn'
  text: string
}

const lines: LoggedLine[] = []

/** The lines kept so far in this test. */
export function logged(): readonly LoggedLine[] {
  return lines
}

/** Asserts that a kept line matches, and takes every matching line off the list. */
export function expectLogged(pattern: string | RegExp, level: LoggedLine['level'] = 'error'): void {
  const matches = (l: LoggedLine) => l.level === level && (typeof pattern === 'string' ? l.text.includes(pattern) : pattern.test(l.text))
  expect(lines.some(matches), `a console ${level} matching ${String(pattern)} among ${JSON.stringify(lines.map((l) => l.text))}`).toBe(true)
  for (let i = lines.length - 1; i >= 0; i--) if (matches(lines[i])) lines.splice(i, 1)
}

function text(args: unknown[]): string {
  return args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : typeof a === 'string' ? a : safeJson(a))).join(' ')
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

/** Lines of the test environment itself, not of the code under test. */
const ENVIRONMENT = [
  // happy-dom has no origin-private file system: the files facility says it keeps files in memory
  /^\[files\] the browser offers no private file system/,
  // happy-dom loads no frame pages
  /Iframe page loading is disabled/,
]

const original = { error: console.error.bind(console), warn: console.warn.bind(console) }

/** Replaces the two channels for the whole test file; call once from the setup. */
export function keepConsole(): void {
  // the test's console, and the process's own one that the DOM library was given (it reports
  // frame loads there)
  const targets = new Set<Console>([console, nodeConsole as unknown as Console])
  for (const target of targets) {
    for (const level of ['error', 'warn'] as const) {
      target[level] = (...args: unknown[]) => {
        const line = text(args)
        if (!ENVIRONMENT.some((re) => re.test(line))) lines.push({ level, text: line })
      }
    }
  }
}

/** Prints what no test asserted and starts the next test with an empty list. */
export function flushConsole(testName: string): void {
  for (const l of lines) original[l.level](`[${testName}] console.${l.level}: ${l.text}`)
  lines.length = 0
}
