// The seal operation page's device module ("autoSeal"): the page's own client, connected as soon
// as the token is known, and the two roads of the page.
//   makeSeal       device login → begin seal → (continuous use) stretch the seal out → "盖印成功"
//   disconnectSeal device logout ("关闭印章仓门")
// A road runs once at a time; every outcome reaches the page as successCallback or toastMsg.
import type { Ref } from 'vue'
import type { DocumentSealRel } from '@/api/seal'
import { beginSealParams } from '@/utils/yda/handlers'
import { useDeviceClient } from '@/utils/yda/device-page'
import type { YdaClient } from '@/utils/yda/client'

export interface AutoSealPage {
  loginToken: Ref<string>
  xdaEmpId: Ref<string>
  choosedSeal: Ref<DocumentSealRel | null>
  choosedItem: Ref<{ remote: number } | null>
  successCallback: (arg: { msg: string }) => void
  toastMsg: (arg: { msg: string }) => void
  makeClient?: () => YdaClient
}

export function useAutoSeal(page: AutoSealPage) {
  const device = useDeviceClient({ loginToken: page.loginToken, xdaEmpId: page.xdaEmpId, toastMsg: page.toastMsg, makeClient: page.makeClient })

  function makeSeal(): Promise<void> {
    return device.road(async () => {
      const seal = page.choosedSeal.value
      const item = page.choosedItem.value
      if (!seal || !item) return
      const login = await device.run('connectDevice', seal.number)
      if (!device.replied(login)) return
      if (!login.success) return page.toastMsg({ msg: '连接设备失败' })
      const begun = await device.run('beginSeal', seal.number, beginSealParams(seal, item.remote))
      if (!device.replied(begun)) return
      if (!begun.success) return page.toastMsg({ msg: '盖印失败' })
      if (item.remote === 3) {
        const out = await device.run('sealStretchOut', seal.number)
        if (!device.replied(out)) return
        if (!out.success) return page.toastMsg({ msg: '盖印失败' })
      }
      page.successCallback({ msg: '盖印成功' })
    })
  }

  function disconnectSeal(): Promise<void> {
    return device.road(async () => {
      const seal = page.choosedSeal.value
      if (!seal) return
      const out = await device.run('disconnectDevice', seal.number)
      if (!device.replied(out)) return
      if (!out.success) page.toastMsg({ msg: '设备操作失败' })
    })
  }

  return { makeSeal, disconnectSeal, busy: device.busy, state: device.state }
}
