// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { frameMarkup, frameScript, launchFrames, LAUNCH_ELEMENT } from './launchFrames'

const FRAMES = {
  'pages/home/index': '<div class="home" data-v-1>首页的框</div>',
  'pages/my/index': '<div class="my" data-v-2>我的框</div>',
}
const NEUTRAL = '<header class="qlf-bar">bar</header>'

/** Runs the script as index.html would, right after the launch screen, at an address. */
function launchAt(hash: string, frames: Record<string, string> = FRAMES, neutral = NEUTRAL): HTMLElement | null {
  document.body.innerHTML = LAUNCH_ELEMENT
  window.location.hash = hash
  new Function(frameScript(frames, neutral, 'pages/home/index', 430))()
  return document.querySelector<HTMLElement>('#launch > .launch__frame')
}

afterEach(() => {
  document.body.innerHTML = ''
  window.location.hash = ''
})

describe('the launch frame script', () => {
  it.each([
    ['no route: the entry page', '', '首页的框'],
    ['the entry route', '#/pages/home/index', '首页的框'],
    ['another tab page, with a query', '#/pages/my/index?x=1', '我的框'],
    ['a page that is not a tab', '#/pagesA/pages/home/serveInfo?id=7', 'bar'],
    ['a route named like an object member', '#/constructor', 'bar'],
    ['a route named like the prototype', '#/__proto__', 'bar'],
    ['an address that is no route', '#top', '首页的框'],
  ])('%s (%s) shows %s, hidden from readers and taps', (_what, hash, text) => {
    const frame = launchAt(hash)
    expect(frame?.textContent).toBe(text)
    expect(frame?.getAttribute('aria-hidden')).toBe('true')
    expect((frame as HTMLElement & { inert?: boolean }).inert).toBe(true)
    // the waiting indicator (the launch element's own) stays
    expect(document.getElementById('launch')?.getAttribute('aria-label')).toBe('加载中')
  })

  it('sets the screen unit as start-up does: a 750th of the column, which is at most 430 px', () => {
    launchAt('')
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(`${Math.min(window.innerWidth, 430) / 750}px`)
  })

  it('markup that holds a closing script tag stays inside its text', () => {
    const script = frameScript({ 'pages/home/index': '</script><script>window.__broke = 1</script>' }, '</script>', 'pages/home/index', 430)
    expect(script).not.toMatch(/<\/script/i)
    const frame = launchAt('', { 'pages/home/index': '<b>x</b></script>' }, '</script>')
    expect(frame?.innerHTML).toBe('<b>x</b>')
  })

  it('does nothing without the launch element', () => {
    document.body.innerHTML = ''
    expect(() => new Function(frameScript(FRAMES, NEUTRAL, 'pages/home/index', 430))()).not.toThrow()
    expect(document.querySelector('.launch__frame')).toBeNull()
  })
})

describe('frame markup', () => {
  it.each([
    ['test handles go', '<div class="a" data-testid="page-home" data-v-1>x</div>', '<div class="a" data-v-1>x</div>'],
    ['ids and route marks go', '<section id="s" data-route="pages/home/index" class="f"></section>', '<section class="f"></section>'],
    ['an empty route mark goes', '<section data-route style="a"></section>', '<section style="a"></section>'],
    ['scope marks and other data stay', '<span data-v-ab12 data-url="/x?id=1" data-testids="k">t</span>', '<span data-v-ab12 data-url="/x?id=1" data-testids="k">t</span>'],
    ['fragment marks go', '<!--[--><i></i><!--]--><!---->', '<i></i>'],
    ['a text that reads like an attribute stays', '<p>data-testid="x"</p>', '<p>data-testid="x"</p>'],
  ])('%s', (_what, html, expected) => {
    expect(frameMarkup(html)).toBe(expected)
  })
})

describe('the launch frames build step', () => {
  it('leaves a page without the launch screen as it is (the bench floor is built with the same configuration)', async () => {
    const plugin = launchFrames({ tabRoutes: ['pages/home/index'], entryRoute: 'pages/home/index', columnMax: 430 })
    const handler = (plugin.transformIndexHtml as unknown as { handler: (html: string, ctx: object) => Promise<string> }).handler
    const floor = '<html><body><div id="floor"></div><script type="module" src="./main.ts"></script></body></html>'
    expect(await handler(floor, {})).toBe(floor)
  })
})
