// Publishing and the service templates as the pages read them, from the real server.
import { describe, expect, it } from 'vitest'
import { getTemplateData, releaseServ, updateServerInfo } from '@/api'
import { appServer, list, problemsOf } from './testing'
import { publishedRecord, serviceTemplate } from './shapes'

const server = appServer()
/**
 * A search with each field blank. Tests spread it and override single fields, so the request keeps
 * the full set of fields.
 */
const NO_FILTER = { id: '', keywords: '', category1: '', category2: '', category3: '', category4: '', title: '', serviceFlow: '' }

describe('publishing answers', { timeout: 20_000 }, () => {
  it('the templates of a search and of one id have the template shape', async () => {
    const all = await getTemplateData(NO_FILTER)
    expect(problemsOf(all.data, list(serviceTemplate, { min: 1 }))).toEqual([])
    // The id comes from the first template found, which is why the check above asks for at least
    // one: on an empty list all.data[0] would be undefined.
    const one = await getTemplateData({ ...NO_FILTER, id: all.data[0].id })
    // Comparing the whole list of ids proves that the id filter answers exactly one template, not
    // merely that it is among them.
    expect(one.data.map((t) => t.id)).toEqual([all.data[0].id])
  })

  it('a published and an edited service answer the record waiting for review', async () => {
    server.as('first')
    const form = { title: '阳台花草养护', content: '<p>上门浇水</p>', price: 25, unitName: '次', releaseType: '家政保洁', communityIds: ['B0FFQLF001'] }
    const published = await releaseServ(form)
    expect(problemsOf(published.data, publishedRecord)).toEqual([])
    // The shape accepts 1, 2 and 3; a new service has to be at 2, waiting for review.
    expect(published.data.verifyStatus).toBe(2)
    // The edit sends the whole form again with the guid of the published service, and only the
    // title differs.
    const edited = await updateServerInfo({ ...form, guid: published.data.guid, title: '阳台花草养护（周末）' })
    expect(problemsOf(edited.data, publishedRecord)).toEqual([])
    // The guid must stay the same, so an edit changes the record and does not publish a second
    // one.
    expect(edited.data.guid).toBe(published.data.guid)
  })
})
