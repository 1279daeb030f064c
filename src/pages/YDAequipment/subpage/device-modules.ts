// The device modules ("autoSeal") of the maintenance pages: each page's own client and its
// roads. Every outcome reaches the page as successCallback or toastMsg.
//   ink      "开始加墨": login → begin_ink → "仓门打开";  "结束加墨": begin_ink_result → "加墨结束"
//   upgrade  "开始升级": login → listen to progress → upgrade {edition} → "开始升级", then a toast
//            per progress step
//   enrol    a device choice: logout of the earlier device (when logged in) → login → the page's
//            callCreatePrient
import type { Ref } from 'vue'
import { useDeviceClient } from '@/utils/yda/device-page'
import type { YdaClient } from '@/utils/yda/client'
import { facadeOf } from '@/utils/yda/client'
import { progressText } from '../sdk/utils'

type Say = (arg: { msg: string; code?: number }) => void

interface Base {
  loginToken: Ref<string>
  xdaEmpId: Ref<string>
  successCallback: Say
  toastMsg: Say
  makeClient?: () => YdaClient
}

export function useInkModule(page: Base & { sealInfo: Ref<{ number: string } | null> }) {
  const device = useDeviceClient(page)

  const beginAddInk = () =>
    device.road(async () => {
      const number = page.sealInfo.value?.number
      if (!number) return
      const login = await device.run('connectDevice', number)
      if (!device.replied(login)) return
      if (!login.success) return page.toastMsg({ msg: '连接设备失败' })
      const ink = await device.run('beginInk', number)
      if (!device.replied(ink)) return
      if (!ink.success) return page.toastMsg({ msg: '设备操作失败' })
      page.successCallback({ msg: '仓门打开' })
    })

  const disconnectSeal = () =>
    device.road(async () => {
      const number = page.sealInfo.value?.number
      if (!number) return
      const done = await device.run('beginInkResult', number)
      if (!device.replied(done)) return
      if (!done.success) return page.toastMsg({ msg: '设备操作失败' })
      page.successCallback({ msg: '加墨结束' })
    })

  return { beginAddInk, disconnectSeal, busy: device.busy, state: device.state }
}

export function useUpgradeModule(page: Base & { sealInfo: Ref<{ number: string } | null>; currentEdition: Ref<string> }) {
  const device = useDeviceClient(page)

  const beginUpdate = () =>
    device.road(async () => {
      const number = page.sealInfo.value?.number
      const edition = page.currentEdition.value
      if (!number || !edition) return
      const login = await device.run('connectDevice', number)
      if (!device.replied(login)) return
      if (!login.success) return page.toastMsg({ msg: '连接设备失败' })
      device.listenProgress(number, (r) => {
        const msg = progressText(r.result)
        if (msg) page.successCallback({ msg })
      })
      const upgrade = await device.run('otaUpgrade', number, { edition })
      if (!device.replied(upgrade)) return
      if (!upgrade.success) return page.toastMsg({ msg: '升级失败' })
      page.successCallback({ msg: '开始升级', code: 1 })
    })

  return { beginUpdate, busy: device.busy, state: device.state }
}

export function useEnrolModule(page: Base & { callCreatePrient: (arg: { number: string; xdaEmpId: string }) => void; choosedSeal: Ref<string> }) {
  const device = useDeviceClient(page)

  /** On a change of the chosen device, from `earlier` to `number`. */
  const beginAddfingerPrient = (number: string, earlier: string) =>
    device.road(async () => {
      if (!number) return
      const client = device.client()
      const loggedIn = !!client && !!facadeOf(client)?.isLogin
      if (earlier && loggedIn) {
        const out = await device.run('disconnectDevice', earlier)
        if (!device.replied(out)) return
        if (!out.success) return page.toastMsg({ msg: '设备操作失败' })
      }
      const login = await device.run('connectDevice', number)
      if (!device.replied(login)) return
      if (!login.success) return page.toastMsg({ msg: '连接设备失败' })
      page.callCreatePrient({ number: page.choosedSeal.value, xdaEmpId: page.xdaEmpId.value })
    })

  return { beginAddfingerPrient, busy: device.busy, state: device.state }
}
