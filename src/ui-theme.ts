// Theme colours of the UI kit, as its ConfigProvider names them, applied to the whole document
// (toasts and dialogs included) before anything is drawn.
const uiKitTheme: Record<string, string> = {
  'primary-color': '#3a9fe6',
  blue: '#3a9fe6',
  // A disabled field, check box or radio is how the app shows a value that cannot be changed (a
  // read-only form, an approver reading an application): it is read, so its label and value keep
  // the body text colour instead of the kit's faint disabled grey; the disabled box keeps its
  // grey fill, and its tick stays visible on it.
  'field-disabled-text-color': 'var(--van-text-color)',
  'field-input-disabled-text-color': 'var(--van-text-color)',
  'checkbox-disabled-label-color': 'var(--van-text-color)',
  'checkbox-disabled-icon-color': 'var(--van-gray-7)',
  'radio-disabled-label-color': 'var(--van-text-color)',
  'radio-disabled-icon-color': 'var(--van-gray-7)',
  // the figure of a read-only stepper field
  'stepper-input-disabled-text-color': 'var(--van-text-color)',
  // a cell's value (a profile's name, post or phone) is content to read: the kit's darker grey,
  // 5.9:1 on white, instead of its light one (2.9:1)
  'cell-value-color': 'var(--van-gray-7)',
}

export function applyUiKitTheme(): void {
  const root = document.documentElement.style
  for (const [name, value] of Object.entries(uiKitTheme)) root.setProperty(`--van-${name}`, value)
}
