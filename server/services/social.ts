/*
 * Finds, lists and creates the WeChat profiles that a development sign-in can pick from. A profile
 * is joined to an account through the account's wx_unionid, so whether it is bound is worked out
 * at query time and not stored here.
 */
import { newOpenId, newUnionId } from '../lib/ids'
import type { Core } from './core'

// Sandbox WeChat profiles: what the social sign-in of a development build can pick from.
// Their union ids are random and unguessable, so knowing one is as good as the provider's sign-in.

export interface SocialRow {
  union_id: string
  open_id: string
  nick_name: string
  avatar_url: string
  gender: number
}

export function socialProfile(core: Core, unionId: string): SocialRow | undefined {
  // An empty id ends here without a query.
  if (!unionId) return undefined
  return core.db.prepare('SELECT * FROM social_profiles WHERE union_id = ?').get(unionId) as SocialRow | undefined
}

export function listSocialProfiles(core: Core) {
  // The closed_time test sits in the join and not in a WHERE clause, so a profile whose account
  // was closed stays in the list, with bound_mobile null.
  const rows = core.db
    .prepare(
      `SELECT s.*, u.mobile AS bound_mobile FROM social_profiles s
       LEFT JOIN users u ON u.wx_unionid = s.union_id AND u.closed_time IS NULL ORDER BY s.create_time, s.union_id`,
    )
    .all() as (SocialRow & { bound_mobile: string | null })[]
  return rows.map((r) => ({
    unionId: r.union_id,
    openId: r.open_id,
    nickName: r.nick_name,
    avatarUrl: r.avatar_url,
    gender: r.gender,
    bound_mobile: r.bound_mobile,
  }))
}

export function mintSocialProfile(core: Core, nickName = '', unionId = newUnionId()) {
  // The count varies the defaults: with 4 profiles stored, the next gets the name 微信用户5, avatar 2
  // and gender 1.
  const count = (core.db.prepare('SELECT COUNT(*) AS n FROM social_profiles').get() as { n: number }).n
  const row: SocialRow = {
    union_id: unionId,
    open_id: newOpenId(),
    nick_name: nickName || `微信用户${count + 1}`,
    avatar_url: `/static/seed/avatar-wx-${(count % 3) + 1}.svg`,
    gender: (count % 2) + 1,
  }
  core.db
    .prepare('INSERT INTO social_profiles (union_id, open_id, nick_name, avatar_url, gender, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(row.union_id, row.open_id, row.nick_name, row.avatar_url, row.gender, core.now())
  return { unionId: row.union_id, openId: row.open_id, nickName: row.nick_name, avatarUrl: row.avatar_url, gender: row.gender, bound_mobile: null }
}
