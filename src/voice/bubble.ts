// What the two voice bubbles (PlayVoice, PlayVoices) share: their properties
// and their own audio player. A tap plays the note from its start or stops it;
// the end of the note, a player error and the bubble's removal all leave it
// idle. Bubbles do not stop one another.
import { defineComponent, markRaw, type PropType } from 'vue'
import { platform, type AudioPlayer, type Unsubscribe } from '@/platform'
import type { VoiceNote } from '@/types'
import { emptyNote } from './note'

export default defineComponent({
  props: {
    voiceContent: { type: Object as PropType<VoiceNote | null>, default: emptyNote },
    /** false: display only, a tap does nothing */
    tapPlayEnable: { type: Boolean, default: true },
    /** false: never show the playing look (the sound still plays) */
    stop: { type: Boolean, default: true },
    /** PlayVoices shows the playing look only while this is true */
    compTag: { type: Boolean, default: true },
  },
  emits: {
    /** playback started; carries the bubble's player */
    stopVoice: (_player: AudioPlayer) => true,
  },
  data() {
    return {
      playVoice: false,
      AUDIO: null as AudioPlayer | null,
      unsubscribe: [] as Unsubscribe[],
    }
  },
  computed: {
    length(): string {
      return this.voiceContent?.length ?? ''
    },
  },
  created() {
    const player = markRaw(platform.audio.player())
    this.AUDIO = player
    const idle = () => void (this.playVoice = false)
    this.unsubscribe = [player.onEnded(idle), player.onError(idle)]
  },
  beforeUnmount() {
    this.playVoice = false
    this.unsubscribe.forEach((off) => off())
    this.AUDIO?.stop()
    this.AUDIO?.destroy()
  },
  methods: {
    tap() {
      const player = this.AUDIO
      if (!player) return
      if (this.playVoice) {
        this.playVoice = false
        player.stop()
        return
      }
      if (!this.tapPlayEnable) return
      this.playVoice = true
      player.src = this.voiceContent?.url ?? ''
      void this.$nextTick(() => {
        player.play()
        this.$emit('stopVoice', player)
      })
    },
  },
})
