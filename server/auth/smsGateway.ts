// Where SMS messages go. This server has no carrier behind it: the local
// gateway prints each message on the server's console, which is how a new user
// of `npm start` learns the code. It is the message's delivery, not the request
// log: the log never holds a code. `QLF_SMS_GATEWAY=none` drops the messages.
import type { SmsGatewayKind } from '../config.ts'

export interface SmsGateway {
  send(phone: string, text: string): void
}

export function smsGateway(kind: SmsGatewayKind, out: (line: string) => void = (line) => process.stdout.write(`${line}\n`)): SmsGateway {
  if (kind === 'none') return { send: () => undefined }
  return { send: (phone, text) => out(`[短信网关] 发往 ${phone}：${text}`) }
}

export const smsCodeText = (code: string): string => `【栖邻坊】您的验证码是${code}，5分钟内有效，请勿告诉他人。`
