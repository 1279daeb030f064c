// Theme colours of the UI kit, as its ConfigProvider names them, applied to the whole document
// (toasts and dialogs included) before anything is drawn.
const uiKitTheme: Record<string, string> = {
  'primary-color': '#3a9fe6',
  blue: '#3a9fe6',
}

export function applyUiKitTheme(): void {
  const root = document.documentElement.style
  for (const [name, value] of Object.entries(uiKitTheme)) root.setProperty(`--van-${name}`, value)
}
