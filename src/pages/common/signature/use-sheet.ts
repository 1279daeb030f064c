// Open and close of a chooser sheet of the pad: every close raises closePop, whether by a choice,
// by the sheet's own controls or by a second checkModel.
import { ref } from 'vue'

export function useSheet(closePop: () => void) {
  const show = ref(false)

  function dismiss(): void {
    if (!show.value) return
    show.value = false
    closePop()
  }

  /** Opens the sheet when it is closed, closes it (without a choice) when it is open. */
  function checkModel(): void {
    if (show.value) dismiss()
    else show.value = true
  }

  /** Closes the sheet after a choice; the caller raises the choice before this. */
  function chosen(): void {
    show.value = false
    closePop()
  }

  return { show, dismiss, checkModel, chosen }
}
