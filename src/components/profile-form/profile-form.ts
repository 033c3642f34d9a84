import type { AreaNode, NumText } from '../../api/types/common'
import type { App } from '../../app/app'
import type { PageScope } from '../../app/scope'
import { pickArea } from '../../common/area'

/** The photo slots: the id field; its address goes to `<slot>_url`. */
export type PhotoSlot = 'head_img' | 'card_front' | 'card_reverse' | 'business_license'

/** The registration profile fields the form edits; the record may carry more, sent back as they came. */
export interface ProfileRecord {
  head_img: NumText
  head_img_url: string
  true_name: string
  sex: NumText
  contact_telepone: string
  card_number: string
  card_address: string
  area_id?: unknown
  current_residence: string
  emergency_contact: string
  contact_information: string
  user_type?: unknown
  type?: unknown
  card_front: NumText
  card_front_url: string
  card_reverse: NumText
  card_reverse_url: string
  business_license?: NumText
  business_license_url?: string
}

export interface SexOption {
  value: number
  label: string
}

/** The state field holding the option the sex picker opens on: the two pages name it differently. */
export type SexIndexField = 'index' | 'sexIndex'

/** The fields the hosting page keeps in its own state, under these names. */
export interface ProfileFormFields {
  registerInfo: ProfileRecord
  cityList: AreaNode[]
  sexList: SexOption[]
  isShowSex: boolean
  showAreaPicker: boolean
}

export type ProfileFormState<K extends SexIndexField> = ProfileFormFields & Record<K, number>

export interface ProfileFormOptions<K extends SexIndexField> {
  sexIndex: K
  /** What the sex row reads for the record's `sex` ("请选择" while unset). */
  sexLabel(sex: unknown): string
}

/** The two sex options, in the pickers' order. */
export const sexOptions = (): SexOption[] => [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
]

/**
 * The registration profile form, as both the registration and the person center edit it: photo
 * uploads, the sex and residence pickers, the region tree. Each page keeps its own checks and save.
 */
export function createProfileForm<K extends SexIndexField>(app: App, scope: PageScope, state: ProfileFormState<K>, options: ProfileFormOptions<K>) {
  const uploading = scope.work()
  const sexIndex: Record<K, number> = state

  /** A failure leaves the tree empty: the request client has told the user. */
  function loadCities(): Promise<void> {
    return app.api
      .cityList()
      .then((list: unknown) => {
        if (Array.isArray(list)) state.cityList = list as AreaNode[]
      })
      .catch(() => undefined)
  }

  function hideKeyboard(): void {
    app.device.system.hideKeyboard()
  }

  async function uploadImg(slot: PhotoSlot): Promise<void> {
    // cancelled or failed: the slot stays as it was
    await uploading.run(async () => {
      const [image] = await app.uploadImgFun({ 'user-token': app.session.state.token }, 1, scope)
      if (!image) return
      state.registerInfo[slot] = image.id
      state.registerInfo[`${slot}_url`] = image.path
    })
  }

  const openSex = () => void (state.isShowSex = true)
  const closeSex = () => void (state.isShowSex = false)
  function confirmSex(value: number): void {
    state.registerInfo.sex = value
    sexIndex[options.sexIndex] = value === 1 ? 0 : 1
    state.isShowSex = false
  }

  const openArea = () => void (state.showAreaPicker = true)
  const closeArea = () => void (state.showAreaPicker = false)
  /** `ids` are the picked province, city and district ids. */
  function confirmArea(ids: readonly (number | string)[]): void {
    state.showAreaPicker = false
    const picked = pickArea(state.cityList, ids)
    if (!picked) return
    state.registerInfo.current_residence = picked.names.join('-')
    // The district id goes with the text, so the saved record does not keep the old district.
    state.registerInfo.area_id = picked.district.id
  }

  /** The enterprise user's proof: 1 the identity card photos, 2 the business licence. */
  function chooseType(type: 1 | 2): void {
    state.registerInfo.type = type
  }

  /** What the page hands on as its own handlers. */
  const handlers = { onHide: hideKeyboard, onUnload: hideKeyboard, uploadImg, openSex, closeSex, confirmSex, openArea, closeArea, confirmArea, chooseType }

  const fields: ProfileFormFields = state
  return {
    state: fields,
    /** The sex row's text. */
    get sexText(): string {
      return options.sexLabel(state.registerInfo.sex)
    },
    /** The value the sex picker opens on. */
    get pickedSex(): number {
      return state.sexList[sexIndex[options.sexIndex]]?.value ?? 1
    },
    loadCities,
    handlers,
    ...handlers,
  }
}

export type ProfileForm = ReturnType<typeof createProfileForm>

/** The text fields of the form. */
export type ProfileTextField = 'true_name' | 'contact_telepone' | 'card_number' | 'card_address' | 'emergency_contact' | 'contact_information'

/** How a page shows the form: each field's placeholder and length, and whether enterprise users choose their proof. */
export interface ProfileLook {
  placeholders: Record<ProfileTextField, string>
  /** Lengths beyond the fixed ones (phone numbers 11, card number 18, card address 32). */
  maxlength: Partial<Record<ProfileTextField, number>>
  /** Enterprise users (`user_type` 2) choose between card photos and a business licence. */
  proofChoice: boolean
}
