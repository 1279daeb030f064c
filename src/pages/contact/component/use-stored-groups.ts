// The stored group and contact lists as the group pages read them: read again each time the page
// is shown and whenever the web-IM client changes the stored groups while the page is open.
import { onUnmounted, shallowRef } from 'vue'
import { off, on } from '@/platform/events'
import { onShow } from '@/platform/page-hooks'
import { getStorage } from '@/utils/storage'
import { GROUP_LIST_EVENT } from '@/utils/webim/message-handling'
import { CONTACT_LIST_KEY, GROUP_LIST_KEY } from '@/utils/webim/types'

export function useStoredGroups(onChange?: () => void) {
  const groups = shallowRef<unknown>([])
  const contacts = shallowRef<unknown>([])
  function read(): void {
    groups.value = getStorage(GROUP_LIST_KEY)
    contacts.value = getStorage(CONTACT_LIST_KEY)
    onChange?.()
  }
  read()
  // the first show follows the setup's read at once: nothing to read again then
  let fresh = true
  onShow(() => {
    if (fresh) fresh = false
    else read()
  })
  on(GROUP_LIST_EVENT, read)
  onUnmounted(() => off(GROUP_LIST_EVENT, read))
  return { groups, contacts, read }
}
