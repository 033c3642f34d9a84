// Replies of the stand-in server's sandbox. It may answer bare or inside the app's envelope
// ({ code, msg, data }); both are accepted, and an envelope with a code other than 1 is a refusal.

export function sandboxPayload(status: number, text: string): { ok: true; data: unknown } | { ok: false } {
  if (status < 200 || status >= 300) return { ok: false }
  let parsed: unknown
  try {
    parsed = text ? JSON.parse(text) : null
  } catch {
    return { ok: true, data: text }
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && 'code' in parsed) {
    const envelope = parsed as { code: unknown; data?: unknown }
    return Number(envelope.code) === 1 ? { ok: true, data: envelope.data } : { ok: false }
  }
  return { ok: true, data: parsed }
}
