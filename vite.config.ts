import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFontFile } from './build/vantIconFont'
import { firstPagePreload } from './build/firstPagePreload'
import { startChunks } from './build/startChunks'
import { precompress } from './build/precompress'
import { launchFrames } from './build/launchFrames'
import { firstFeedRead } from './build/firstFeedRead'
import { ENTRY_ROUTE, TAB_ENTRIES } from './src/platform/routes'

// what start-up loads before the first page opens: the tab pages' loaders, the route table, the page utilities
const START_MODULES = ['src/platform/pages.ts', 'src/platform/routeTable.ts', 'src/common/common.ts']

const ENV_PREFIX = ['VUE_APP_', 'QLF_']

// Tags that a page neither imports nor registers resolve to Vant (van-*) or to
// the app's own component of that name under src/components/<Name>/<Name>.vue.
export default defineConfig({
  base: './',
  envPrefix: ENV_PREFIX,
  plugins: [
    vue(),
    Components({
      dirs: ['src/components'],
      deep: true,
      // template types of every tag in use; tests and builds only add to it
      dts: 'src/components.d.ts',
      syncMode: 'append',
      resolvers: [VantResolver()],
    }),
    vantIconFontFile(),
    firstPagePreload(
      TAB_ENTRIES.map((t) => t.route),
      ENTRY_ROUTE,
      START_MODULES,
      // a launch on another page needs the other pages' loaders at once
      ['src/platform/otherPages.ts'],
      // home's featured list, which comes right after its first frame: its stylesheets with home's
      { 'pages/home/index': ['src/pages/home/afterFrame.ts'] },
    ),
    // a launch's code in a few chunks: what start-up loads, and what each tab page needs
    startChunks(
      'src/main.ts',
      [
        { name: 'start', modules: START_MODULES },
        ...TAB_ENTRIES.map((t) => ({ name: t.route.split('/')[1], modules: [`src/${t.route}.vue`] })),
        // what home draws after its first frame, and the loading notice's kit: grouped apart, so that
        // neither brings another tab's chunk along
        { name: 'homeLater', modules: ['src/pages/home/afterFrame.ts'] },
        // the overlays, which home draws after its first screen of cards: a root as well, so that they bring no
        // chunk that another tab needs along either
        { name: 'homeOverlays', modules: ['src/pages/home/overlays.ts'] },
        { name: 'kit', modules: ['src/platform/uiKit.ts'] },
      ],
      // Vant's index, where the components resolve from (Vant declares its modules free of side effects)
      [/\/node_modules\/vant\/es\/index\.mjs$/],
    ),
    // the launch screen: the route's first frame, rendered from the app's components
    launchFrames({ tabRoutes: TAB_ENTRIES.map((t) => t.route), entryRoute: ENTRY_ROUTE, columnMax: 430 }),
    // home's first feed page, asked by index.html before the app's code arrives
    firstFeedRead(ENV_PREFIX),
    // brotli 11 and gzip 9 copies beside the built files, which the server sends as they are
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // browsers without modulepreload fetch a page's chunks as they find them
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
