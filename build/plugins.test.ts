// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { firstPagePreload, LAUNCH_COMPILE_HINT } from './firstPagePreload'
import { vantIconFontFile } from './vantIconFont'

type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => { html: string; tags: Array<{ children: string }> } | string

const chunk = (fileName: string, imports: string[], css: string[] = [], facade: string | null = null, isEntry = false) => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  facadeModuleId: facade,
  viteMetadata: { importedCss: new Set(css) },
})

describe('the first page preload', () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], '/app/index.html', true),
      chunk('assets/vue.js', []),
      chunk('assets/home.js', ['assets/kit.js', 'assets/vue.js'], ['assets/home.css'], '/app/src/pages/home/index.vue'),
      chunk('assets/kit.js', [], ['assets/kit.css']),
      chunk('assets/my.js', ['assets/kit.js'], [], '/app/src/pages/my/index.vue'),
    ].map((c) => [c.fileName, c]),
  )
  const run = () => (firstPagePreload(['pages/home/index', 'pages/my/index'], 'pages/home/index').transformIndexHtml as { handler: Handler }).handler('<html></html>', { bundle })

  it("names each page's chunks and stylesheets, the imported ones' stylesheets first, none of the entry's", () => {
    const result = run()
    if (typeof result === 'string') throw new Error('no script added')
    const files = JSON.parse(/var f=(\{.*?\});/.exec(result.tags[0].children)![1]) as Record<string, string[]>
    expect(files['pages/home/index']).toEqual(['assets/home.js', 'assets/kit.js', 'assets/kit.css', 'assets/home.css'])
    expect(files['pages/my/index']).toEqual(['assets/my.js', 'assets/kit.js', 'assets/kit.css'])
  })

  it.each([
    ['', ['assets/home.js', 'assets/kit.js', 'assets/kit.css', 'assets/home.css']],
    ['#/pages/my/index?from=push', ['assets/my.js', 'assets/kit.js', 'assets/kit.css']],
    ['#/pagesA/pages/home/serveInfo?id=7', []],
  ])('the script at %j asks for %j', (hash, expected) => {
    const result = run()
    if (typeof result === 'string') throw new Error('no script added')
    type Link = { rel: string; href: string; crossOrigin?: string; blocking?: string }
    const added: Link[] = []
    const link = () => ({ setAttribute(this: Record<string, string>, name: string, value: string) { this[name] = value } }) as unknown as Link
    const document = { createElement: link, head: { appendChild: (l: Link) => added.push(l) } }
    new Function('location', 'document', result.tags[0].children)({ hash }, document)
    expect(added.map((l) => l.href)).toEqual(expected)
    expect(added.filter((l) => l.rel === 'stylesheet').map((l) => l.href)).toEqual(expected.filter((f) => f.endsWith('.css')))
    // the stylesheets hold the first frame (the launch frame is styled by them); the scripts do not
    expect(added.filter((l) => l.blocking === 'render').map((l) => l.href)).toEqual(expected.filter((f) => f.endsWith('.css')))
  })
})

describe('the first page preload with the modules start-up loads', () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/vue.js'], [], '/app/index.html', true),
      chunk('assets/vue.js', []),
      chunk('assets/home.js', ['assets/utils.js', 'assets/vue.js'], ['assets/home.css'], '/app/src/pages/home/index.vue'),
      { ...chunk('assets/utils.js', ['assets/helpers.js']), moduleIds: ['/app/src/voice/note.ts', '/app/src/common/common.ts'] },
      chunk('assets/helpers.js', ['assets/vue.js']),
      chunk('assets/otherPages.js', ['assets/vue.js'], [], '/app/src/platform/otherPages.ts'),
    ].map((c) => [c.fileName, c]),
  )
  const files = () => {
    const result = (firstPagePreload(['pages/home/index'], 'pages/home/index', ['src/common/common.ts'], ['src/platform/otherPages.ts']).transformIndexHtml as { handler: Handler }).handler('<html></html>', { bundle })
    if (typeof result === 'string') throw new Error('no script added')
    return (hash: string) => {
      const added: string[] = []
      const document = { createElement: () => ({ setAttribute: () => undefined }) as unknown as { href: string }, head: { appendChild: (l: { href: string }) => added.push(l.href) } }
      new Function('location', 'document', result.tags[0].children)({ hash }, document)
      return added
    }
  }

  it.each([
    ['', ['assets/home.js', 'assets/utils.js', 'assets/helpers.js', 'assets/home.css']],
    // another page: the loaders of the pages that are not tab pages come too
    ['#/pagesA/pages/home/serveInfo?id=7', ['assets/utils.js', 'assets/helpers.js', 'assets/otherPages.js']],
  ])('the script at %j asks for %j, each file once', (hash, expected) => {
    expect(files()(hash)).toEqual(expected)
  })
})

describe('the first page preload with pages grouped into shared chunks', () => {
  it("finds a page in the chunk that holds it, when the page's code is no chunk's facade", () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', [], [], '/app/index.html', true),
        { ...chunk('assets/home.js', ['assets/home_my.js'], ['assets/home.css']), moduleIds: ['/app/src/pages/home/index.vue?vue&type=script', '/app/src/pages/home/index.vue'] },
        { ...chunk('assets/home_my.js', []), moduleIds: ['/app/src/components/TabBar.vue'] },
      ].map((c) => [c.fileName, c]),
    )
    const result = (firstPagePreload(['pages/home/index'], 'pages/home/index').transformIndexHtml as { handler: Handler }).handler('<html></html>', { bundle })
    if (typeof result === 'string') throw new Error('no script added')
    const files = JSON.parse(/var f=(\{.*?\});/.exec(result.tags[0].children)![1]) as Record<string, string[]>
    expect(files['pages/home/index']).toEqual(['assets/home.js', 'assets/home_my.js', 'assets/home.css'])
  })
})

describe("the first page preload with the modules a page loads after its first frame", () => {
  // home loads its list after its first frame: the list's chunk, a chunk it shares with the My tab, and the
  // stylesheets of both; the shared kit's stylesheet is home's own already
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], '/app/index.html', true),
      chunk('assets/vue.js', []),
      chunk('assets/home.js', ['assets/kit.js', 'assets/vue.js'], ['assets/home.css'], '/app/src/pages/home/index.vue'),
      chunk('assets/kit.js', [], ['assets/kit.css']),
      chunk('assets/later.js', ['assets/later_my.js', 'assets/kit.js', 'assets/vue.js'], ['assets/later.css'], '/app/src/pages/home/afterFrame.ts'),
      chunk('assets/later_my.js', ['assets/kit.js'], ['assets/later_my.css']),
      chunk('assets/my.js', ['assets/later_my.js'], ['assets/my.css'], '/app/src/pages/my/index.vue'),
    ].map((c) => [c.fileName, c]),
  )
  const asked = (hash: string) => {
    const plugin = firstPagePreload(['pages/home/index', 'pages/my/index'], 'pages/home/index', [], [], { 'pages/home/index': ['src/pages/home/afterFrame.ts'] })
    const result = (plugin.transformIndexHtml as { handler: Handler }).handler('<html></html>', { bundle })
    if (typeof result === 'string') throw new Error('no script added')
    const added: Array<{ href: string; rel: string; blocking?: string }> = []
    const document = {
      createElement: () => ({ setAttribute(this: Record<string, string>, k: string, v: string) { this[k] = v } }),
      head: { appendChild: (l: { href: string; rel: string; blocking?: string }) => added.push({ href: l.href, rel: l.rel, blocking: l.blocking }) },
    }
    new Function('location', 'document', result.tags[0].children)({ hash }, document)
    return added
  }

  it.each([
    // home: its own files, then the later modules' stylesheets (not their chunks), each once, all holding the first frame
    ['', ['assets/home.js', 'assets/kit.js', 'assets/kit.css', 'assets/home.css', 'assets/later_my.css', 'assets/later.css']],
    // the My tab names no later modules: what it asked before
    ['#/pages/my/index', ['assets/my.js', 'assets/later_my.js', 'assets/kit.js', 'assets/kit.css', 'assets/later_my.css', 'assets/my.css']],
  ])('the script at %j asks for %j', (hash, expected) => {
    const added = asked(hash)
    expect(added.map((l) => l.href)).toEqual(expected)
    for (const l of added.filter((f) => f.href.endsWith('.css'))) expect(l).toMatchObject({ rel: 'stylesheet', blocking: 'render' })
  })
})

describe('the first page preload: what a launch compiles as it arrives', () => {
  // the entry with Vue, home with a kit it shares with the My tab, the start-up utilities, home's later list, a
  // page's dynamic part and the loaders of the other pages
  const build = () =>
    Object.fromEntries(
      [
        chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], '/app/index.html', true),
        chunk('assets/vue.js', []),
        chunk('assets/home.js', ['assets/kit.js', 'assets/vue.js'], ['assets/home.css'], '/app/src/pages/home/index.vue'),
        chunk('assets/kit.js', [], ['assets/kit.css']),
        chunk('assets/my.js', ['assets/kit.js'], [], '/app/src/pages/my/index.vue'),
        { ...chunk('assets/utils.js', ['assets/vue.js']), moduleIds: ['/app/src/common/common.ts'] },
        chunk('assets/later.js', ['assets/kit.js'], ['assets/later.css'], '/app/src/pages/home/afterFrame.ts'),
        chunk('assets/sheet.js', ['assets/vue.js'], [], '/app/src/components/ShareSheet/ShareSheet.vue'),
        chunk('assets/otherPages.js', ['assets/vue.js'], [], '/app/src/platform/otherPages.ts'),
      ].map((c) => [c.fileName, { ...c, code: `/* ${c.fileName} */\nexport{};` }]),
    )
  type GenerateBundle = { handler: (options: unknown, bundle: Record<string, { code: string }>) => void }
  const built = () => {
    const bundle = build()
    const plugin = firstPagePreload(['pages/home/index', 'pages/my/index'], 'pages/home/index', ['src/common/common.ts'], ['src/platform/otherPages.ts'], {
      'pages/home/index': ['src/pages/home/afterFrame.ts'],
    })
    ;(plugin.transformIndexHtml as { handler: Handler }).handler('<html></html>', { bundle })
    const generate = plugin.generateBundle as unknown as GenerateBundle
    generate.handler({}, bundle)
    // a second pass (a build that writes twice) adds nothing
    generate.handler({}, bundle)
    return bundle
  }

  it('puts the hint at the head of the entry, its imports, the tab pages\' chunks and start-up\'s, once each', () => {
    const bundle = built()
    const hinted = Object.values(bundle).filter((c) => c.code.startsWith(LAUNCH_COMPILE_HINT))
    expect(hinted.map((c) => (c as unknown as { fileName: string }).fileName).sort()).toEqual(
      ['assets/home.js', 'assets/index.js', 'assets/kit.js', 'assets/my.js', 'assets/utils.js', 'assets/vue.js'].sort(),
    )
    for (const c of hinted) expect(c.code).toBe(`${LAUNCH_COMPILE_HINT}/* ${(c as unknown as { fileName: string }).fileName} */\nexport{};`)
  })

  it.each(['assets/later.js', 'assets/sheet.js', 'assets/otherPages.js'])('leaves %s as it was (not run before a tab page opens)', (name) => {
    expect(built()[name].code).toBe(`/* ${name} */\nexport{};`)
  })
})

describe("Vant's icon font as a file", () => {
  it('replaces the inline font (and the remote fallback) by an emitted file', () => {
    const font = Buffer.from('wOF2-font-bytes')
    const css = `.van-icon{font-family:vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/font.woff?t=1) format("woff")}`
    const emitFile = vi.fn(() => 'ref1')
    const transform = vantIconFontFile().transform as (this: unknown, code: string, id: string) => { code: string } | null
    const out = transform.call({ emitFile, error: (m: string) => { throw new Error(m) } }, css, '/n/node_modules/vant/es/icon/index.css')
    expect(out!.code).toContain('src:url(__VITE_ASSET__ref1__) format("woff2")}')
    expect(out!.code).not.toContain('base64')
    expect(out!.code).not.toContain('cdn.example')
    expect(emitFile).toHaveBeenCalledWith({ type: 'asset', name: 'vant-icon.woff2', source: font })
    expect(transform.call({ emitFile }, css, '/n/node_modules/vant/es/button/index.css')).toBeNull()
  })
})
