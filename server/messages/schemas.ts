// Request schemas of messages.
import { Type } from 'typebox'
import { Fields, Id, Int, LooseNumber } from '../core/schema.ts'
import { answerOf, bool, fields, list, num, str } from '../core/answers.ts'

/** The app's request module sends its login option along: "login=true" in the query, {login: true} as the body. */
const Login = Type.Optional(Type.Boolean())

/** The most messages one page holds. */
export const MAX_MESSAGES = 50

export const MessageList = {
  querystring: Type.Object({
    btype: Int(0, 3, '消息类型'),
    page: Type.Optional(Int(1, 100000, '页码')),
    size: Type.Optional(Int(1, MAX_MESSAGES, '每页条数')),
    login: Login,
  }),
}

export const UnreadCount = { querystring: Type.Object({ login: Login }) }

export const ReadMessage = { querystring: Type.Object({ messageId: Id, login: Login }) }

export const MessageCategory = { body: Fields({ messageTypeOne: LooseNumber(), messageType: LooseNumber() }) }

/** A page of the user's messages, its fields in the order they are built. */
export const MessageListAnswer = answerOf(
  list(
    fields({
      id: str,
      isRead: num,
      person: str,
      address: str,
      times: str,
      opt: str,
      btype: num,
      btypeName: str,
      title: str,
      bguid: str,
      commentId: str,
      ctype: num,
      content: str,
      imgs: list(str),
      rate: num,
      isVoice: bool,
      voiceContent: fields({ length: str, url: str }),
    }),
  ),
)
