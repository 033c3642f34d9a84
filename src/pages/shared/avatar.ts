/** The picture of a user who has not chosen one. */
export const DEFAULT_AVATAR = '/static/register/avatar.svg'
