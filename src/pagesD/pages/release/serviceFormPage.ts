// What the service form (releaseServ) and its older copy (releaseServEdit)
// do alike on the page: the editor's pictures, the unit dictionary and its
// picker, the contact taken from the address book or the default address,
// the checks before the preview, and (`serviceFormMixin`) the state, hooks
// and handlers both pages run the same. The form's own rules (fills, drafts,
// the preview's form) live in src/publishing/serviceForm.ts.
import { defineComponent } from 'vue'
import { quietly } from '@/actions/quietly'
import { getMyaddress } from '@/api/address'
import { getDictByKey } from '@/api/service'
import { CheckFileSize, checkTypeOfPicture, handleMessage, judgeValue, showModalCommon } from '@/common/common'
import { defaultServiceCover } from '@/config/publishing'
import { uploadPicture } from '@/media/pictures'
import { navigateTo, redirectTo, switchTab } from '@/platform/runtime'
import { NO_EDIT, cappedPrice, contactOf, normalisedPrice, recordOf, type EditInfo, type GalleryPicture } from '@/publishing/serviceForm'
import { THEME_COLOR } from '@/styles/theme'
import type { AddressRecord } from '@/types'
import { STORED } from '@/utils/storageKeys'
import { range, required, validatorDefaultCatch, type RuleMap, type Validator } from '@/utils/validator'

/** What a service form calls on its RichTextEditor. */
export interface ServiceEditor {
  editor_getcontents(): Promise<string>
  editor_getText(): string
  editor_setContents(html?: string): Promise<boolean>
  editor_insertImage(picture?: { src: string; alt?: string }): void
  changeTextLength(n: number): void
  init?(n: number): void
}

/** The editor's pictures: each checked and uploaded on its own, inserted as its upload answers. */
export function insertEditorPictures(editor: ServiceEditor | undefined, pick: { tempFiles: Array<{ path: string; size: number; type?: string }> }): void {
  for (const file of pick.tempFiles ?? []) {
    if (!CheckFileSize([file]) || !checkTypeOfPicture(file)) continue
    void uploadPicture(file.path, { loading: false }).then((picture) => {
      if (picture) editor?.editor_insertImage({ src: picture.url, alt: '' })
    })
  }
}

export interface UnitChoice {
  rateList: string[]
  rateListCode: string[]
  rateCode: string
  /** the unit to show: the kept one, else the dictionary's first */
  rate: string
}

/** The unit dictionary with the kept unit chosen (the first unit when none is kept or it is no longer listed); null when it could not be read. */
export async function loadUnits(kept: string): Promise<UnitChoice | null> {
  try {
    const units = (await getDictByKey({ key: 'server-unit', isShowParent: '1' })).data ?? []
    const rateList = units.map((u) => u.name)
    const rateListCode = units.map((u) => u.code)
    const at = kept ? rateList.indexOf(kept) : -1
    return { rateList, rateListCode, rateCode: rateListCode[Math.max(at, 0)] ?? '', rate: kept || (rateList[0] ?? '') }
  } catch {
    return null
  }
}

/** The unit the picker confirmed; the current one stays where the picker names none. */
export function pickedUnit(form: { rateList: string[]; rateListCode: string[]; rate: string; rateCode: string }, selectedIndexes: number[]): { rate: string; rateCode: string } {
  const i = selectedIndexes[0] ?? 0
  return { rate: form.rateList[i] ?? form.rate, rateCode: form.rateListCode[i] ?? form.rateCode }
}

interface ContactState {
  /** the address book was opened from this form */
  awaitingAddress: boolean
  /** the `id` the form opened with ("serv" from the campaign's list) */
  countTemp: string
  type: string
  address: string
}

/** The contact of the address book's pick, when it is this form's to take (it was opened from here, or the form takes any pick). */
export function pickedContact(form: ContactState): ReturnType<typeof contactOf> | null {
  const picked = recordOf(STORED.localAddress.read()) as AddressRecord | null
  return picked && (form.awaitingAddress || form.countTemp === 'serv' || form.type === 'temp') ? contactOf(picked) : null
}

/** For an applied template without an address: the user's default address as the contact; null when there is none or it could not be read. */
export async function defaultContact(form: ContactState, uid: string | undefined): Promise<ReturnType<typeof contactOf> | null> {
  if (form.type !== 'temp' || form.address || !uid) return null
  try {
    const found = ((await getMyaddress(uid)).data ?? []).find((a) => Number(a.status) === 0)
    return found ? contactOf(found) : null
  } catch {
    return null
  }
}

export interface FormChecks {
  releaseTitle: string
  rateCode: string
  /** checked only when given */
  price?: string
  /** the description is over its limit */
  tooLong: boolean
}

/**
 * The checks before the preview: the title (required, a blank one counting as
 * none, within `titleRange` characters), the price when the form asks for it,
 * the unit, then the description's limit. Shows the first failure and
 * answers false.
 */
export async function checkServiceForm(makeValidator: (rules: RuleMap) => Validator, values: FormChecks, titleRange: [number, number]): Promise<boolean> {
  const rules: RuleMap = {
    releaseTitle: [required(required.message('服务标题')), range(titleRange, range.message('服务标题'))],
    ...(values.price === undefined ? {} : { price: [required(required.message('服务价格'))] }),
    rateCode: [required(required.message('价格单位'))],
  }
  try {
    await makeValidator(rules).validate({ releaseTitle: values.releaseTitle, price: values.price, rateCode: values.rateCode })
  } catch (e) {
    validatorDefaultCatch(e)
    return false
  }
  if (values.tooLong) {
    handleMessage('最大内容不超过2000个字符')
    return false
  }
  return true
}

const PUBLISH_TAB = '/pages/release/index'
const SERVICE_LIST = '/pagesB/pages/my/serviceList'
const TEMPLATE_DETAIL = '/pagesD/pages/release/serverTemplate/templateDetail'
const ADDRESS_BOOK = '/pagesD/pages/release/myAddressNew'

export interface ServiceFormOptions {
  /** the title's limit in characters */
  titleMax: number
  /** the address book's pick stays stored until the page closes (the older form's draft keeps it); else it is taken once */
  keepsAddressPick?: boolean
  /** the editor's count before the loaded content is measured, where the form's editor starts from one */
  editorCount?: (html: string) => number
}

/**
 * What both service forms hold and do alike: the form's shared fields, the
 * unit picker, the loaded content written into the editor, the title's
 * limit, price, hours popup and address book, and leaving (the back key
 * asks, "取消" goes where the form came from). Each form writes its own draft
 * (`cacheData`); `dropDraft` and `leave` are the older form's, which the live
 * form widens.
 */
export function serviceFormMixin(options: ServiceFormOptions) {
  return defineComponent({
    data() {
      return {
        theme: THEME_COLOR,
        titleMax: options.titleMax,
        releaseTitle: '',
        releaseContent: '',
        list: [] as string[],
        releaseType: '',
        tabIndex: 0,
        price: '0',
        rate: '',
        rateCode: '',
        rateList: [] as string[],
        rateListCode: [] as string[],
        workStart: '09:00',
        workEnd: '18:00',
        partStart: '',
        partEnd: '',
        item: { path: defaultServiceCover() },
        uploadImgList: [] as GalleryPicture[],
        coverNum: 1,
        phone: '',
        address: '',
        nickName: '',
        type: '',
        id: '',
        countTemp: '',
        editInfo: NO_EDIT as EditInfo,
        timeShow: false,
        relerShow: false,
        unitShow: false,
        /** the address book was opened from here: its pick is ours on the next show */
        awaitingAddress: false,
        /** loaded content still to be written into the editor (the page may load before or after it is mounted) */
        editorFill: false,
      }
    },
    computed: {
      unitColumns(): Array<{ text: string; value: string }> {
        return this.rateList.map((name, i) => ({ text: name, value: this.rateListCode[i] ?? name }))
      },
    },
    mounted() {
      void this.fillEditor()
    },
    onUnload() {
      STORED.editStatus.clear()
    },
    onBackPress(e) {
      if (e.from !== 'backbutton') return false
      const filled = judgeValue([this.phone, this.address, this.releaseTitle, this.price, this.releaseContent, this.item.path])
      if (!filled || this.type === 'temp') return false
      void this.askBeforeLeaving()
      return true
    },
    methods: {
      /** Keeps the form as the draft "cacheReleaseServ"; each form writes its own shape. */
      cacheData(): void {
        throw new Error('a service form writes its own draft')
      },
      dropDraft() {
        STORED.cacheReleaseServ.clear()
      },
      leave() {
        void quietly(switchTab(PUBLISH_TAB))
      },
      /** Writes the loaded content into the editor once it is up, then measures it. */
      async fillEditor() {
        const editor = this.$refs.editor as ServiceEditor | undefined
        if (!editor || !this.editorFill) return
        this.editorFill = false
        if (options.editorCount) editor.init?.(options.editorCount(this.releaseContent))
        if (await editor.editor_setContents(this.releaseContent)) editor.changeTextLength(editor.editor_getText().length - 1)
      },
      async takeAddress() {
        const picked = pickedContact(this)
        if (picked) {
          Object.assign(this, picked)
          this.awaitingAddress = false
          if (!options.keepsAddressPick) STORED.localAddress.clear()
          return
        }
        const found = await defaultContact(this, this.$store.userInfo?.uid)
        if (found) Object.assign(this, found)
      },
      lenMin(value: string) {
        if (value.length >= this.titleMax) handleMessage(`最大不超过${this.titleMax}个字符`)
      },
      async getEditorVal() {
        const editor = this.$refs.editor as ServiceEditor | undefined
        if (editor) this.releaseContent = await editor.editor_getcontents()
      },
      uploadFile(pick: { tempFiles: Array<{ path: string; size: number; type?: string }> }) {
        insertEditorPictures(this.$refs.editor as ServiceEditor | undefined, pick)
      },
      changePrice(value: string) {
        const capped = cappedPrice(value)
        if (capped !== value) void this.$nextTick(() => (this.price = capped))
      },
      handlePrice() {
        this.price = normalisedPrice(this.price)
      },
      bindPickerChange({ selectedIndexes }: { selectedIndexes: number[] }) {
        Object.assign(this, pickedUnit(this, selectedIndexes))
        this.unitShow = false
      },
      timeClose() {
        this.timeShow = false
      },
      /** The address book returns here with its pick (it goes back; no second form page). */
      editAddressHandle() {
        this.cacheData()
        this.awaitingAddress = true
        void quietly(navigateTo(ADDRESS_BOOK))
      },
      async askBeforeLeaving() {
        // "退出", or a dialog that fails, leaves without the draft
        const save = await showModalCommon({ title: '提示', text: '当前页面还有未保存的填写内容是否退出?', cancelText: '退出', confirmText: '保存并退出' }).catch(() => false)
        if (save) this.cacheData()
        else this.dropDraft()
        STORED.serviceItem.clear()
        STORED.editStatus.clear()
        this.leave()
      },
      cancelBtn() {
        if (this.type === 'temp') {
          STORED.tempData.clear()
          void quietly(redirectTo(`${TEMPLATE_DETAIL}?id=${encodeURIComponent(this.id)}`))
          return
        }
        this.dropDraft()
        if (this.type === 'edit') {
          STORED.serviceItem.clear()
          STORED.editStatus.clear()
          void quietly(redirectTo(SERVICE_LIST))
          return
        }
        STORED.tempData.clear()
        this.leave()
      },
    },
  })
}
