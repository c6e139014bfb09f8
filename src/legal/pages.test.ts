// The seven legal pages as the app hosts them: title, header lines, closing
// line, the logo box without a network, a query that changes nothing, and the
// privacy guide's links to the share web site.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountPage } from '../../tests/mountPage'
import { testPlatform } from '@/platform/testing'
import { ROUTES } from '@/platform/routeTable'
import { SHARE_H5_URL } from '@/config'
import { OPERATOR, PAY_PROVIDER } from '@/config/legal'
import UserAgreement from '@/pagesF/pages/index/userArgeement.vue'
import PrivacyGuide from '@/pagesF/pages/index/privacyAgreement.vue'
import MemberAgreement from '@/pagesF/pages/index/memberAgreement.vue'
import AccountRules from '@/pagesB/pages/my/personUse.vue'
import ChildrenStatement from '@/pagesB/pages/my/childrenS.vue'
import ProviderPolicy from '@/pagesB/pages/my/money.vue'
import PayAgreement from '@/pagesB/pages/my/payInt.vue'

/**
 * Shared by the four pages that show the logo; the payment provider's pages have header lines of
 * their own.
 */
const DATES = ['更新日期：2021年01月06日', '生效日期：2021年01月06日']

/**
 * What one page must show. An empty header means that the page has no header element or no lines
 * in it, and a null company means that the closing line is absent, not empty.
 */
interface Case {
  route: string
  page: Component
  bar: string
  pullDown: boolean
  /** the header's lines, top to bottom */
  header: string[]
  logo: boolean
  company: string | null
}

/**
 * One row a page, used by three tests below. A new legal page needs a row here to get the checks
 * on title, logo, query and network.
 */
const PAGES: Case[] = [
  { route: 'pagesF/pages/index/userArgeement', page: UserAgreement, bar: '用户服务协议', pullDown: true, header: ['—— ——', '软件许可及服务协议', ...DATES], logo: true, company: OPERATOR.name },
  { route: 'pagesF/pages/index/privacyAgreement', page: PrivacyGuide, bar: '隐私协议', pullDown: false, header: ['隐私保护指引', ...DATES], logo: true, company: OPERATOR.name },
  { route: 'pagesF/pages/index/memberAgreement', page: MemberAgreement, bar: '会员服务协议', pullDown: false, header: [], logo: false, company: null },
  { route: 'pagesB/pages/my/personUse', page: AccountRules, bar: '个人账户使用规范', pullDown: true, header: ['—— ——', '个人帐号使用规范', ...DATES], logo: true, company: OPERATOR.name },
  { route: 'pagesB/pages/my/childrenS', page: ChildrenStatement, bar: '儿童隐私', pullDown: true, header: ['—— ——', '儿童隐私保护声明', ...DATES], logo: true, company: OPERATOR.name },
  {
    route: 'pagesB/pages/my/money', page: ProviderPolicy, bar: '财付通隐私政策', pullDown: true,
    header: ['财付通隐私政策', '（20211114 版）', '本政策最新修改日期：2021 年 10 月 15 日', '本政策生效日期：2021 年 11 月 14 日'], logo: false, company: PAY_PROVIDER.name,
  },
  { route: 'pagesB/pages/my/payInt', page: PayAgreement, bar: '支付用户入口', pullDown: true, header: ['栖邻坊支付用户服务协议', '（ 20220120 版）'], logo: false, company: null },
]

/**
 * A missing header gives an empty list, so pages without one are compared in the same way as the
 * others.
 */
const headerLines = (root: Element | null) => (root ? [...root.querySelectorAll('.legal__line')].map((l) => l.textContent) : [])

describe('the legal pages', () => {
  it.each(PAGES)('$route: bar "$bar", its header lines and its closing line', async (c) => {
    const route = ROUTES.find((r) => r.route === c.route)!
    // Pull-down is on unless the route sets noRefresh to true, so a route that leaves the option
    // out counts as having it.
    expect([route.title, route.options.noRefresh !== true]).toEqual([c.bar, c.pullDown])
    const { wrapper } = await mountPage(c.page, { route: `/${c.route}` })
    const header = wrapper.find('[data-testid=legal-header]')
    expect(headerLines(header.exists() ? header.element : null)).toEqual(c.header)
    expect(wrapper.find('[data-testid=legal-logo]').exists()).toBe(c.logo)
    const company = wrapper.find('[data-testid=legal-company]')
    expect(company.exists() ? company.text() : null).toBe(c.company)
    // A floor that proves the document's body was drawn; the exact counts are checked against the
    // documents themselves.
    expect(wrapper.findAll('[data-testid=legal-paragraph]').length).toBeGreaterThan(30)
  })

  it.each(PAGES.filter((c) => c.logo))('$route: without the logo the box stays and the whole text shows', async (c) => {
    const { wrapper } = await mountPage(c.page)
    const before = wrapper.text()
    expect(wrapper.find('[data-testid=legal-logo] img').attributes('src')).toBe(`${import.meta.env.BASE_URL}static/about/logo.svg`)
    // The test loads no image, so the failure is played by firing the error event. The img must go
    // while its box stays, which keeps the space at the top of the page.
    await wrapper.find('[data-testid=legal-logo] img').trigger('error')
    expect(wrapper.find('[data-testid=legal-logo]').exists()).toBe(true)
    expect(wrapper.find('[data-testid=legal-logo] img').exists()).toBe(false)
    // The text from before the failure is the yardstick: no replacement wording may appear and no
    // paragraph may vanish.
    expect(wrapper.text()).toBe(before)
  })

  it.each(PAGES)('$route: a query changes nothing, and nothing asks the server or storage', async (c) => {
    // Mounted without a query first, as the yardstick for the whole markup, so anything drawn from
    // the query would show as a difference.
    const plain = (await mountPage(c.page)).wrapper.html()
    const withQuery = await mountPage(c.page, { query: { id: '1', type: 'x' }, route: `/${c.route}?id=1&type=x` })
    expect(withQuery.wrapper.html()).toBe(plain)
    // The texts come with the app: a request or a stored key, even one written just by opening the
    // page, fails here.
    expect(testPlatform().network.requests).toEqual([])
    expect(testPlatform().storage.infoSync().keys).toEqual([])
  })

  it('shows the payment provider\'s policy as the introduction, the contents, chapters one to nine from their lists and the contact chapter', async () => {
    const { wrapper } = await mountPage(ProviderPolicy)
    const sections = wrapper.findAll('[data-testid=legal-section]')
    // The first section has the three paragraphs of the introduction plus the contents as a
    // fourth, and the last has the single contact paragraph. The nine between them have the
    // lengths of their lists.
    expect(sections.map((s) => s.findAll('[data-testid=legal-paragraph]').length)).toEqual([3 + 1, 24, 21, 8, 6, 7, 17, 7, 3, 13, 1])
    const contents = sections[0].findAll('[data-testid=legal-paragraph]')[3]
    // The contents are one paragraph, and ten breaks split it into eleven lines.
    expect(contents.findAll('br')).toHaveLength(10)
    expect(contents.text()).toContain('十、联系我们')
    expect(sections.map((s) => s.find('[data-testid=legal-heading]').text())).toEqual([
      '引言', '一、你的权利', '二、我们如何收集信息', '三、我们如何使用Cookie及同类技术', '四、我们如何存储和保护信息', '五、我们如何使用信息',
      '六、我们如何对外提供信息', '七、无需征得你同意处理个人信息的情形', '八、我们如何保护未成年人的权益', '九、本政策如何更新', '十、联系我们',
    ])
  })

  it('opens every paragraph of the common pages with five spaces, and the privacy guide\'s with four', async () => {
    // Measures the first indent on the page. textContent is read directly because the wrapper's
    // text() trims, which would turn the spaces into length 0.
    const indent = async (page: Component) => (await mountPage(page)).wrapper.find('.legal-text__indent').element.textContent!.length
    expect([await indent(UserAgreement), await indent(PayAgreement), await indent(PrivacyGuide)]).toEqual([5, 5, 4])
  })
})

describe('the privacy guide\'s links', () => {
  const opened = () => testPlatform().system.openedUrls
  // Finds spans by their exact trimmed text, whether they open something or not. The first match
  // is the default, and all matches are returned for the tests that count them.
  const link = async (text: string, nth = 0) => {
    const { wrapper } = await mountPage(PrivacyGuide)
    const runs = wrapper.findAll('span').filter((s) => s.text() === text)
    return { wrapper, run: runs[nth], runs }
  }

  it.each([
    ['《栖邻坊隐私保护指引摘要》', 1, '#/pages/index/privacyAgreement'],
    ['9.联系我们', 1, '#/pages/my/complaint'],
    ['《儿童隐私保护声明》', 6, '#/pages/my/childrenS'],
    ['《隐私政策》', 3, '#/pages/index/privacyAgreement'],
  ])('every mention of %s (%i) opens the share web site\'s copy in the system browser', async (text, mentions, route) => {
    const { runs } = await link(text)
    // The same words can also stand in the text unbound, as the heading line "9.联系我们" does, so
    // only spans marked as links are counted and tapped.
    const bound = runs.filter((r) => r.attributes('data-testid') === 'legal-link')
    expect(bound).toHaveLength(mentions)
    for (const r of bound) await r.trigger('click')
    // One address a tap, made of the share site's base and a hash route. Two titles, the guide's
    // summary and the privacy policy, lead to the same route.
    expect(opened()).toEqual(Array(mentions).fill(`${SHARE_H5_URL}${route}`))
  })

  it('"9.联系我们" as the section\'s heading line opens nothing', async () => {
    const { wrapper } = await mountPage(PrivacyGuide)
    // Two paragraphs read so, the index line and the section's heading line. The index line is the
    // bound one, so the last is taken.
    const heading = wrapper.findAll('[data-testid=legal-paragraph]').filter((p) => p.text().trim() === '9.联系我们').at(-1)!
    expect(heading.find('[data-testid=legal-link]').exists()).toBe(false)
    await heading.trigger('click')
    // A click on the paragraph does not reach the spans inside it, since events travel upwards.
    // They are tapped one by one to prove that none of them opens anything.
    for (const span of heading.findAll('span')) await span.trigger('click')
    expect(opened()).toEqual([])
  })

  // For texts that also serve as a section heading, such as "8.其他", the first match is the index
  // line, which is the coloured one.
  it.each(['1.我们收集的信息', '8.其他', '《栖邻坊积分规则》', '《财付通隐私政策》', '《第三方信息共享清单》', '第4.5条第三方软件开发工具包清单'])('the blue "%s" does nothing', async (text) => {
    const { run } = await link(text)
    // The colour is checked first: it shows that the tap below lands on a run that looks like a
    // link, not on ordinary text.
    expect(run.classes()).toContain('legal-text__link')
    await run.trigger('click')
    expect(opened()).toEqual([])
  })

  it('hands every tap to the browser anew, and a text that is no key opens nothing', async () => {
    const { wrapper, run } = await link('《儿童隐私保护声明》')
    await run.trigger('click')
    await run.trigger('click')
    ;(wrapper.vm as unknown as { toUrl(t: string): void }).toUrl('《用户协议》')
    ;(wrapper.vm as unknown as { toUrl(t: string): void }).toUrl('toString')
    // Two taps on one title give two entries, so repeats are not merged. The two direct calls add
    // none: the first title is not in the link map, and "toString" is a name that plain objects
    // inherit, so a lookup that accepted inherited names would find something for it.
    expect(opened()).toEqual([`${SHARE_H5_URL}#/pages/my/childrenS`, `${SHARE_H5_URL}#/pages/my/childrenS`])
  })
})
