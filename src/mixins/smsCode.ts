// The SMS-code button of the sign-in and registration pages: one request at a
// time, and one count-down at a time. After a code went out the label counts
// 59s … 1s, then reads "获取验证码" again; closing the page stops it.
import { defineComponent } from 'vue'
import { getVCode } from '@/api/auth'
import { handleMessage } from '@/common/common'
import { createCountdown, type Countdown } from '@/session/countdown'

export const SMS_IDLE_TEXT = '获取验证码'

export const smsCodeMixin = defineComponent({
  data() {
    return {
      /** the count-down of the code button (running while a code is fresh) */
      timer: createCountdown() as Countdown,
      /** a code request is on its way */
      codeSending: false,
    }
  },
  computed: {
    /** a code was asked for and its count-down has not ended */
    codeBusy(): boolean {
      return this.codeSending || this.timer.running
    },
    /** the code button's label: 59s … 1s while counting */
    timerText(): string {
      return this.timer.ticked ? `${this.timer.left}s` : SMS_IDLE_TEXT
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
      this.timer.start()
    },
    stopCountdown() {
      this.timer.stop()
    },
  },
})
