// Request schemas of the comment store. Texts as the app sends them; what a
// person is told (an empty comment, too many pictures) stays in the handlers.
import { Type } from 'typebox'
import { Id, Int, Page, Text } from '../core/schema.ts'
import { answerOf, bool, fields, list, num, str } from '../core/answers.ts'

export const MAX_COMMENT_CHARS = 500
export const MAX_PICTURES = 9
/** room for nine picture addresses joined by "," */
const Imgs = Text(MAX_PICTURES * 512 + 16, '图片')
/** a voice note as JSON text: {"length":"mm:ss","url":…} */
const VoiceText = Text(1024, '语音')

export const AddComment = {
  body: Type.Object({
    appid: Type.Optional(Int(0, 100)),
    bid: Id,
    uid: Type.Optional(Id),
    btype: Int(1, 3, '业务类型'),
    ctype: Int(0, 2, '类型'),
    comment: Type.Optional(Text(MAX_COMMENT_CHARS, '内容')),
    imgs: Type.Optional(Imgs),
    rate: Type.Optional(Int(0, 5, '评分')),
    voiceContent: Type.Optional(VoiceText),
    optId: Type.Optional(Id),
  }),
}

export const CommentList = {
  querystring: Type.Object({
    appid: Type.Optional(Int(0, 100)),
    bid: Id,
    btype: Int(1, 3, '业务类型'),
    ctype: Int(0, 2, '类型'),
    ...Page,
  }),
}

export const CommentDetail = { params: Type.Object({ id: Id }) }

export const AddReply = {
  body: Type.Object({
    appid: Type.Optional(Int(0, 100)),
    bid: Id,
    uid: Type.Optional(Id),
    commentId: Id,
    btype: Type.Optional(Int(1, 3, '业务类型')),
    content: Type.Optional(Text(MAX_COMMENT_CHARS, '内容')),
    imgs: Type.Optional(Imgs),
    voiceContent: Type.Optional(VoiceText),
    replyId: Type.Optional(Id),
  }),
}

export const ReplyList = {
  querystring: Type.Object({
    appid: Type.Optional(Int(0, 100)),
    bid: Id,
    commentId: Id,
    btype: Type.Optional(Int(1, 3, '业务类型')),
    ...Page,
  }),
}

/** A page of comments, ratings or answers, its fields in the order they are built (commentWord only for a long text). */
export const CommentListAnswer = answerOf(
  list(
    fields({
      id: str,
      uid: str,
      name: str,
      photo: str,
      communityName: str,
      times: str,
      updateTime: str,
      bid: str,
      btype: num,
      ctype: num,
      isText: bool,
      comment: str,
      commentWord: str,
      imgs: str,
      rate: num,
      isVoice: bool,
      voiceContent: str,
      replyNum: num,
      optId: str,
      isAccept: num,
      acceptToken: num,
      reward: num,
    }),
  ),
)
