// The SMS-code button of the sign-in and registration pages: one request at a
// time, and one count-down at a time. After a code went out the label counts
// 59s … 1s, then reads "获取验证码" again; closing the page stops it.
import { defineComponent } from 'vue'
import { getVCode } from '@/api'
import { handleMessage } from '@/common/common'

export const SMS_IDLE_TEXT = '获取验证码'
const COUNTDOWN_SECONDS = 60

export const smsCodeMixin = defineComponent({
  data() {
    return {
      timer: null as ReturnType<typeof setInterval> | null,
      timerText: SMS_IDLE_TEXT,
      /** a code request is on its way */
      codeSending: false,
    }
  },
  computed: {
    /** a code was asked for and its count-down has not ended */
    codeBusy(): boolean {
      return this.codeSending || this.timer !== null
    },
  },
  unmounted() {
    this.stopCountdown()
  },
  methods: {
    /** Asks the server to send a code; on success the count-down starts. */
    async sendCode(phone: string): Promise<void> {
      if (this.codeBusy) return
      this.codeSending = true
      try {
        await getVCode({ phone })
      } catch {
        handleMessage('验证码发送失败')
        return
      } finally {
        this.codeSending = false
      }
      this.startCountdown()
      handleMessage('验证码已发送')
    },
    startCountdown() {
      this.stopCountdown()
      let left = COUNTDOWN_SECONDS
      this.timer = setInterval(() => {
        left -= 1
        if (left > 0) this.timerText = `${left}s`
        else this.stopCountdown()
      }, 1000)
    },
    stopCountdown() {
      if (this.timer !== null) clearInterval(this.timer)
      this.timer = null
      this.timerText = SMS_IDLE_TEXT
    },
  },
})
