/*
 * Checks the update dialog from the user's choice to the installation, against the test platform's
 * updater. Most tests confirm through `startUpdate` and then look at the overlay, the toasts and
 * the recorded downloads and installs. Where progress matters, `manualDownload` replaces the
 * platform's download first, so the test decides when reports arrive and how the download ends.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import type { DownloadTask } from '@/platform'
import type { UpdateOffer } from '@/libs/appUpdate'
import UpdateDialog from './UpdateDialog.vue'

const OFFER: UpdateOffer = {
  title: 'V1.5.9',
  notes: '1.新增进度显示\n2.修复已知问题',
  downloadUrl: 'http://localhost/app/version/package/qilinfang-1.5.9.apk',
  force: false,
  sha256: '',
}

/** A download the test drives: progress reports, then its end. */
function manualDownload() {
  const listeners: Array<Parameters<DownloadTask['onProgress']>[0]> = []
  // The empty function only satisfies the type. A promise runs its executor at once, so `finish`
  // is already the real resolver when `task` is complete.
  let finish: (r: { tempFilePath: string; statusCode: number }) => void = () => {}
  const task: DownloadTask = {
    result: new Promise((resolve) => (finish = resolve)),
    onProgress(cb) {
      listeners.push(cb)
      return () => undefined
    },
    abort() {},
  }
  // Must happen before the dialog is confirmed, or the platform's own download would be used and
  // `report` would reach no listener.
  testPlatform().update.download = () => task
  return {
    // The byte counts follow the percentage on a total of 100000, so 37 reports 37000 bytes.
    report: (percent: number) => listeners.forEach((cb) => cb({ progress: percent, totalBytesWritten: percent * 1000, totalBytesExpected: 100000 })),
    end: (statusCode: number) => finish({ tempFilePath: 'memory://update/x.apk', statusCode }),
  }
}

async function startUpdate(offer: UpdateOffer = OFFER) {
  const wrapper = mount(UpdateDialog, { props: { offer } })
  await flushPromises()
  await wrapper.find('.van-dialog__confirm').trigger('click')
  await flushPromises()
  return wrapper
}

const overlay = (w: Awaited<ReturnType<typeof startUpdate>>) => w.find('[data-testid="progress-overlay"]')

describe('UpdateDialog', () => {
  it('shows the progress in whole per cent and hides it at 100 % before installing', async () => {
    const download = manualDownload()
    const wrapper = await startUpdate()
    expect(wrapper.emitted('close')).toEqual([[true]])
    download.report(37)
    await flushPromises()
    expect(overlay(wrapper).text()).toContain('V1.5.9版本正在更新...')
    expect(wrapper.find('[data-testid="progress-number"]').text()).toBe('37%')
    download.report(99.6)
    await flushPromises()
    // 99.6 is cut down to 99 and not rounded, so the number does not read 100% while bytes are
    // still due.
    expect(wrapper.find('[data-testid="progress-number"]').text()).toBe('99%')
    download.report(100)
    await flushPromises()
    expect(overlay(wrapper).exists()).toBe(false)
    // Full progress hides the overlay but does not install; that waits for the download's result
    // with status 200.
    expect(testPlatform().update.installs).toHaveLength(0)
    download.end(200)
    await flushPromises()
    // The `force` recorded here belongs to the install call and is not the offer's flag, which is
    // false in `OFFER`.
    expect(testPlatform().update.installs).toEqual([{ path: 'memory://update/x.apk', force: true }])
  })

  it('hides the overlay and says so when the download ends badly', async () => {
    const download = manualDownload()
    const wrapper = await startUpdate()
    download.report(20)
    // The download itself resolves, so the failure has to be told from the status code 404.
    download.end(404)
    await flushPromises()
    expect(overlay(wrapper).exists()).toBe(false)
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('下载失败！请重试！')
    expect(testPlatform().update.installs).toHaveLength(0)
  })

  it('refuses a package from another host', async () => {
    await startUpdate({ ...OFFER, downloadUrl: 'https://mirror.elsewhere.example/qilinfang.apk' })
    // `manualDownload` is not used here, so the platform's own list would show a download that had
    // started.
    expect(testPlatform().update.downloads).toHaveLength(0)
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('更新包来源不可信，已停止更新')
  })

  it('lets the user decline an optional update, and only then', async () => {
    const optional = mount(UpdateDialog, { props: { offer: OFFER } })
    await flushPromises()
    await optional.find('.van-dialog__cancel').trigger('click')
    // Declining closes with false, where confirming closes with true; the host tells the two apart
    // by this value.
    expect(optional.emitted('close')).toEqual([[false]])
    expect(testPlatform().update.downloads).toHaveLength(0)

    const forced = mount(UpdateDialog, { props: { offer: { ...OFFER, force: true } } })
    await flushPromises()
    expect(forced.find('.van-dialog__cancel').exists()).toBe(false)
  })
})
