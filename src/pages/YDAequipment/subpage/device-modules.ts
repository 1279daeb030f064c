// The device modules ("autoSeal") of the maintenance pages: each page's own client and its
// roads. Every outcome reaches the page as successCallback or toastMsg.
//   ink      "开始加墨": login → begin_ink → "仓门打开";  "结束加墨": begin_ink_result → "加墨结束"
//   upgrade  "开始升级": login → listen to progress → upgrade {edition} → "开始升级", then a toast
//            per progress step
//   A begin_ink, begin_ink_result or upgrade that timed out is unconfirmed: its late reply still
//   ends the road, and the same button asks before it sends the operation again.
//   enrol    a device choice: logout of the earlier device (when logged in) → login → the page's
//            callCreatePrient
import { computed, type Ref } from 'vue'
import { useDeviceClient } from '@/utils/yda/device-page'
import type { YdaClient } from '@/utils/yda/client'
import { facadeOf } from '@/utils/yda/client'
import type { SealDeviceResult } from '@/utils/yda/message'
import { progressText } from '../sdk/utils'

type Say = (arg: { msg: string; code?: number }) => void

interface Base {
  loginToken: Ref<string>
  xdaEmpId: Ref<string>
  successCallback: Say
  toastMsg: Say
  makeClient?: () => YdaClient
}

/** Operations a timed-out request leaves unconfirmed on a device. */
export const INK_OPEN_OP = 'inkOpen'
export const INK_END_OP = 'inkEnd'
export const UPGRADE_OP = 'upgrade'

export function useInkModule(page: Base & { sealInfo: Ref<{ number: string } | null> }) {
  const device = useDeviceClient(page)
  const numberOf = () => page.sealInfo.value?.number

  const opened = (r: SealDeviceResult) => (r.success ? page.successCallback({ msg: '仓门打开' }) : page.toastMsg({ msg: '设备操作失败' }))
  const ended = (r: SealDeviceResult) => (r.success ? page.successCallback({ msg: '加墨结束' }) : page.toastMsg({ msg: '设备操作失败' }))

  const beginAddInk = () =>
    device.guardedRoad(INK_OPEN_OP, numberOf(), async () => {
      const number = numberOf()
      if (!number) return
      const login = await device.run('connectDevice', number)
      if (!device.replied(login)) return
      if (!login.success) return page.toastMsg({ msg: '连接设备失败' })
      const ink = await device.run('beginInk', number)
      if (device.unconfirmedAfter(INK_OPEN_OP, number, ink, opened)) return
      if (!device.replied(ink)) return
      opened(ink)
    })

  const disconnectSeal = () =>
    device.guardedRoad(INK_END_OP, numberOf(), async () => {
      const number = numberOf()
      if (!number) return
      const done = await device.run('beginInkResult', number)
      if (device.unconfirmedAfter(INK_END_OP, number, done, ended)) return
      if (!device.replied(done)) return
      ended(done)
    })

  const unconfirmed = device.waitsForDevice(INK_OPEN_OP, numberOf)
  const endUnconfirmed = device.waitsForDevice(INK_END_OP, numberOf)

  return { beginAddInk, disconnectSeal, busy: device.busy, state: device.state, unconfirmed: computed(() => unconfirmed.value || endUnconfirmed.value) }
}

export function useUpgradeModule(page: Base & { sealInfo: Ref<{ number: string } | null>; currentEdition: Ref<string> }) {
  const device = useDeviceClient(page)
  const numberOf = () => page.sealInfo.value?.number

  const started = (r: SealDeviceResult) => (r.success ? page.successCallback({ msg: '开始升级', code: 1 }) : page.toastMsg({ msg: '升级失败' }))

  const beginUpdate = () =>
    device.guardedRoad(UPGRADE_OP, numberOf(), async () => {
      const number = numberOf()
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
      if (device.unconfirmedAfter(UPGRADE_OP, number, upgrade, started)) return
      if (!device.replied(upgrade)) return
      started(upgrade)
    })

  return { beginUpdate, busy: device.busy, state: device.state, unconfirmed: device.waitsForDevice(UPGRADE_OP, numberOf) }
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
