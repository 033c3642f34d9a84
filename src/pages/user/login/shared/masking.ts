/** How a password input shows its text: masked, or in the clear. */
export type Masking = 'password' | 'text'

export const flip = (value: Masking): Masking => (value === 'password' ? 'text' : 'password')

/** How the code form's password fields show, and the eyes that flip them. */
export interface PasswordMasks {
  visible(): boolean
  toggle(): void
  /** The repetition's, on pages that ask for the password twice. */
  repeatVisible?(): boolean
  toggleRepeat?(): void
}

/** The two masked passwords of a page that asks twice, kept in the page's `type1` and `type2`. */
export function maskedPair(state: { type1: Masking; type2: Masking }) {
  const toggleType1 = () => void (state.type1 = flip(state.type1))
  const toggleType2 = () => void (state.type2 = flip(state.type2))
  const masks: PasswordMasks = {
    visible: () => state.type1 === 'text',
    toggle: toggleType1,
    repeatVisible: () => state.type2 === 'text',
    toggleRepeat: toggleType2,
  }
  return { masks, toggleType1, toggleType2 }
}
