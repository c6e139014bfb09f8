// What the two shop editors (the full modifyStoreInfo and the short
// myShopProfileEdit) do alike: the shop photo picked and uploaded into the
// form, and the save, which checks the form by the editor's rules first.
import { updateStoreInfo } from '@/api/shop'
import type { RequestAction } from '@/actions/requestAction'
import { pickPicture } from '@/media/pictures'
import { saveBody, type ShopForm } from '@/shop/shop'
import { validatorDefaultCatch, type RuleMap, type Validator } from '@/utils/validator'

/** Picks and uploads the shop photo into the form; its address, or null when none was picked or it did not upload. */
export async function pickShopPhoto(form: ShopForm): Promise<string | null> {
  const picture = await pickPicture()
  if (!picture) return null
  form.mediaId = String(picture.id ?? '')
  return picture.url
}

/** Checks the form by the rules (the first failure is shown), then saves it through the page's action; true once saved. */
export async function saveShop(makeValidator: (rules: RuleMap) => Validator, rules: RuleMap, form: ShopForm, saving: RequestAction): Promise<boolean> {
  try {
    await makeValidator(rules).validate(form)
  } catch (e) {
    validatorDefaultCatch(e)
    return false
  }
  const done = await saving.run(() => updateStoreInfo(saveBody(form)))
  return done.ok
}
