// The sandbox of a frame that shows a server page. A page on another origin than the app keeps
// its own origin (its cookies and storage work, and it still cannot reach the app, since the
// browser keeps origins apart); a page on the app's own origin would reach into the app with
// `allow-same-origin`, so it stays opaque.

export function frameSandbox(url: string, base: string, appOrigin: string = location.origin): string {
  let origin: string
  try {
    origin = new URL(url, appOrigin).origin
  } catch {
    return base
  }
  return origin !== appOrigin && origin !== 'null' ? `${base} allow-same-origin` : base
}
