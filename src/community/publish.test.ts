/*
 * Checks the last publish step: the body built for each kind of post, the edit fields taken from a
 * stored service, and the category options. Everything here is a plain function of its input, so
 * no server or store is set up, and the forms come from shared builders.
 */
import { describe, expect, it } from 'vitest'
import { activityForm, aidForm, olderServiceForm, serviceForm } from '../../tests/publishForms'
import { categoryOptions, editInfoOf, publishBody } from './publish'

const communities = [{ id: 'OWN' }, { id: 'B' }]
const pic = (id: string) => ({ id, url: `https://media.example/${id}.png` })

describe('publish bodies', () => {
  it('a service sends the handed form with picture ids, the category label, the publish list and the stored service it changes', () => {
    const handed = serviceForm({ title: '上门修理', imgs: [pic('m1'), pic('m2')], price: '30' })
    const body = publishBody({
      kind: 'service',
      form: handed,
      communities,
      category: '家政',
      editInfo: editInfoOf({ guid: 'S1', createUser: 'U1', other: 1 }),
    })
    // `other` is missing from the expected body because `editInfoOf` picks out only `guid` and
    // `createUser`. The step's own fields are spread after the form and so replace its values of
    // the same name.
    expect(body).toEqual({ ...handed, imgs: ['m1', 'm2'], releaseType: '家政', communityIds: ['OWN', 'B'], guid: 'S1', createUser: 'U1' })
    // the older form's shape goes out as it was handed
    const older = olderServiceForm({ imgs: [pic('m3')] })
    expect(publishBody({ kind: 'service', form: older, communities, category: '维修' })).toEqual({ ...older, imgs: ['m3'], releaseType: '维修', communityIds: ['OWN', 'B'], guid: '', createUser: '' })
  })

  it('an aid request sends picture addresses; an activity sends ids of its pictures and of each vote item', () => {
    expect(publishBody({ kind: 'aid', form: aidForm({ imgs: [pic('m1')] }), communities, category: '生活' }).imgs).toEqual(['https://media.example/m1.png'])
    const items = [{ itemTitle: '一', itemInfo: '甲', imgs: [pic('v1')], extra: true }]
    const activity = publishBody({
      kind: 'activity',
      form: activityForm({ title: '活动', imgs: [pic('a1')], items }),
      communities,
      category: '亲子',
    })
    expect(activity).toMatchObject({ imgs: ['a1'], items: [{ itemTitle: '一', itemInfo: '甲', imgs: ['v1'] }], communityIds: ['OWN', 'B'], releaseType: '亲子' })
    // The match above tolerates additional keys, so this separate check is what proves vote items
    // are rebuilt from their three known fields.
    expect((activity.items as object[])[0]).not.toHaveProperty('extra')
  })

  it('without a stored service the edit fields are empty texts', () => {
    expect(editInfoOf(null)).toEqual({ guid: '', createUser: '' })
  })
})

describe('categories', () => {
  it('turns the key-to-label answer into options in the order of its keys, and anything else into none', () => {
    // JavaScript lists integer-like keys in ascending order, so '1' comes first although '2' was
    // written first; other keys, like those below, keep the order they were written in.
    expect(categoryOptions({ '2': '维修', '1': '家政' })).toEqual([
      { label: '家政', value: '1' },
      { label: '维修', value: '2' },
    ])
    expect(categoryOptions({ a: '维修', b: '家政' }).map((o) => o.label)).toEqual(['维修', '家政'])
    expect(categoryOptions(null)).toEqual([])
    expect(categoryOptions(['x'])).toEqual([])
  })
})
