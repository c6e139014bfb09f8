// App update in a browser: the package downloads for real (with progress);
// installing it cannot happen here, so a sheet lets the person at the screen
// choose "安装" (resolves; the caller then restarts) or "取消" (rejects).
import { chooseOnSheet, SIMULATION_NOTE } from '../sheet'
import { PlatformError, type NetworkApi, type UpdateApi } from '../types'

export function createUpdate(network: NetworkApi): UpdateApi {
  return {
    download: ({ url }) => network.download({ url }),
    async install({ force }) {
      const outcome = await chooseOnSheet(
        {
          testid: 'sim-install',
          layout: 'dialog',
          title: '安装新版本',
          lines: [force ? '新版本已下载，将覆盖安装当前版本。' : '新版本已下载，是否安装？'],
          choices: [
            { label: '安装', value: 'install', testid: 'sim-install-confirm', tone: 'primary' },
            { label: '取消', value: 'cancel', testid: 'sim-install-cancel' },
          ],
          note: SIMULATION_NOTE,
        },
        () => undefined,
      )
      if (outcome !== 'install') throw new PlatformError('cancelled', 'installation cancelled')
    },
  }
}
