// The poster of a chat video: a hidden video element at 0.1 s, drawn on a canvas of the video's
// own size and exported as a PNG data URL. Null when the video cannot be read.
export function takePoster(address: string, timeoutMs = 15000): Promise<string | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const canvas = document.createElement('canvas')
    let done = false
    const finish = (url: string | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      video.remove()
      canvas.remove()
      resolve(url)
    }
    const timer = setTimeout(() => finish(null), timeoutMs)
    video.crossOrigin = 'anonymous'
    video.muted = true
    video.preload = 'auto'
    video.style.display = 'none'
    video.addEventListener('loadedmetadata', () => {
      try {
        video.currentTime = 0.1
      } catch {
        finish(null)
      }
    })
    video.addEventListener('seeked', () => {
      try {
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const ctx = canvas.getContext('2d')
        if (!ctx || canvas.width === 0) return finish(null)
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
        finish(canvas.toDataURL('image/png'))
      } catch {
        finish(null)
      }
    })
    video.addEventListener('error', () => finish(null))
    document.body.appendChild(video)
    video.src = address
  })
}
