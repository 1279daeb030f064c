// Facilities that end-to-end tests drive from the browser: window.__platform[name].

declare global {
  interface Window {
    __platform?: Record<string, unknown>
  }
}

export function exposeSeam(name: string, value: unknown): void {
  if (typeof window === 'undefined') return
  const seams = (window.__platform ??= {})
  seams[name] = value
}
