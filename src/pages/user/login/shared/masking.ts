/** How a password input shows its text: masked, or in the clear. */
export type Masking = 'password' | 'text'

export const flip = (value: Masking): Masking => (value === 'password' ? 'text' : 'password')
