// Request schemas of publishing: the three publish bodies (a copy of the
// app's publish form with the chosen category and communities) and the
// category lists. Fields the forms send that the server does not keep are
// let through and ignored.
import { Type } from 'typebox'
import { Id, Int, Loose, LooseNumber, Num, Text, Url } from '../core/schema.ts'
import { AidFields } from '../aid/schemas.ts'

/** The communities a post goes to, in the order chosen (the handler says when there are too many). */
const CommunityIds = Type.Array(Id, { maxItems: 100, title: '发布社区' })
const Category = Text(30, '发布分类')
const Title = Text(50, '标题')
const Html = Text(20000, '详情')
const Hour = Type.Optional(Text(10, '时间'))
const Contact = {
  phone: Type.Optional(Text(32, '联系电话')),
  address: Type.Optional(Text(200, '地址')),
  realName: Type.Optional(Text(50, '联系人')),
}
/** Pictures as media ids (services, activities; aid requests send addresses, see aid/schemas.ts). */
const MediaIds = Type.Array(Id, { maxItems: 9, title: '图片' })

export const PublishService = {
  body: Type.Object({
    title: Title,
    content: Type.Optional(Html),
    cover: Type.Optional(Type.Union([Url, Type.Null()])),
    imgs: Type.Optional(MediaIds),
    workDayStart: Hour,
    workDayEnd: Hour,
    vacationDayStart: Hour,
    vacationDayEnd: Hour,
    serverTypeName: Type.Optional(Type.Union([Text(100, '服务方式'), Type.Array(Text(20), { maxItems: 4 })])),
    serverType: Type.Optional(Type.Union([Text(100, '服务方式'), Type.Array(Text(20), { maxItems: 4 })])),
    price: Type.Optional(Num(0, 1000000, '价格')),
    unitName: Type.Optional(Text(10, '单位')),
    unit: Type.Optional(Text(50, '单位')),
    ...Contact,
    // the service form sends up to five category names (and a copy as labelName), the final publish step one
    releaseType: Type.Optional(Type.Union([Category, Type.Array(Category, { maxItems: 10, title: '发布分类' })])),
    labelName: Type.Optional(Type.Union([Category, Type.Array(Category, { maxItems: 10, title: '发布分类' })])),
    // absent when the user follows no community: the service goes to the user's own
    communityIds: Type.Optional(CommunityIds),
    guid: Type.Optional(Type.Union([Id, Type.Null()])),
    createUser: Type.Optional(Type.Union([Id, Type.Null()])),
  }),
}

export const PublishAid = {
  body: Type.Object({
    ...AidFields,
    communityIds: CommunityIds,
  }),
}

const VoteItem = Type.Object({
  itemTitle: Type.Optional(Text(50, '投票项')),
  itemInfo: Type.Optional(Text(500, '投票项说明')),
  imgs: Type.Optional(MediaIds),
})

export const PublishActivity = {
  body: Type.Object({
    title: Title,
    content: Type.Optional(Html),
    info: Type.Optional(Html),
    cover: Type.Optional(Type.Union([Url, Type.Null()])),
    imgs: Type.Optional(MediaIds),
    items: Type.Optional(Type.Array(VoteItem, { maxItems: 20, title: '投票项' })),
    // the activity form's fields (the final publish step sends startTime, endTime and personNum instead)
    start: Type.Optional(Type.Union([Text(30, '活动开始时间'), Type.Null()])),
    end: Type.Optional(Type.Union([Text(30, '活动结束时间'), Type.Null()])),
    bmStart: Type.Optional(Type.Union([Text(30, '报名开始时间'), Type.Null()])),
    bmEnd: Type.Optional(Type.Union([Text(30, '报名结束时间'), Type.Null()])),
    isLimit: LooseNumber('人数限制'),
    limitNum: Loose(6, '活动人数'),
    isItem: Loose(2, '活动投票'),
    coverNum: LooseNumber('封面数'),
    director: Type.Optional(Type.Union([Text(50, '负责人'), Type.Null()])),
    startTime: Type.Optional(Text(30, '开始时间')),
    endTime: Type.Optional(Text(30, '结束时间')),
    personNum: Type.Optional(Int(0, 100000, '人数')),
    price: Type.Optional(Num(0, 1000000, '费用')),
    ...Contact,
    releaseType: Category,
    communityIds: CommunityIds,
  }),
}

const DictKey = Text(40, '字典')
export const Dictionary = { querystring: Type.Object({ key: DictKey, isShowParent: Type.Optional(Text(8)) }) }

export const TemplatePage = {
  body: Type.Object({
    id: Type.Optional(Type.Union([Text(64, '模板'), Type.Null()])),
    keywords: Type.Optional(Type.Union([Text(50, '关键字'), Type.Null()])),
    category1: Type.Optional(Type.Union([Category, Type.Null()])),
    category2: Type.Optional(Type.Union([Category, Type.Null()])),
    category3: Type.Optional(Type.Union([Category, Type.Null()])),
    category4: Type.Optional(Type.Union([Category, Type.Null()])),
    title: Type.Optional(Type.Union([Title, Type.Null()])),
    serviceFlow: Type.Optional(Type.Union([Text(50), Type.Null()])),
  }),
}

export const DevReview = {
  body: Type.Object({
    guid: Id,
    verifyStatus: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)], { title: '审核结果' }),
    opinions: Type.Optional(Text(200, '审核意见')),
  }),
}

/** The development review call of activities: approved, waiting or rejected. */
export const DevActivityReview = {
  body: Type.Object({
    guid: Id,
    verifyStatus: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)], { title: '审核结果' }),
  }),
}
