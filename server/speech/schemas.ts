// Request schemas of speech-to-text.
import { Type } from 'typebox'
import { Id, Int, Text, Url } from '../core/schema.ts'

export const StartTask = {
  body: Type.Object({
    /** the kind of record, as the app sends it: "3" aid request, 4 rating, 5 comment, 6 reply, "7" answer */
    btype: Type.Union([Int(0, 99), Text(2)]),
    bid: Id,
    voiceContent: Type.Optional(
      Type.Object({
        length: Type.Optional(Text(8)),
        url: Type.Optional(Url),
      }),
    ),
  }),
}

export const QueryTask = { params: Type.Object({ taskId: Id }) }
