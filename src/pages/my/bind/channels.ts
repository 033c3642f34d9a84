/** Payout channels: 1 WeChat, 2 Alipay; the name titles the binding form and its steps. */
export const CHANNEL_NAMES: Record<number, string> = { 1: '微信', 2: '支付宝' }

export const channelName = (code: unknown): string => CHANNEL_NAMES[Number(code)] ?? ''

export const BIND_FORM = '/pages/my/bind/payMethod'
