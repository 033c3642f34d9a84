import { describe, expect, it } from 'vitest'
import type { HttpResponse, HttpTransport, MediaService, PickedFile, UploadRequest } from '../platform/types'
import { PlatformError } from '../platform/types'
import { NETWORK_ERROR_TEXT, RequestError } from './envelope'
import { uploadImgFun, type UploadEnv, type UploadIndicator } from './upload'

const photo = (name: string, size = 4_000_000): PickedFile => ({ uri: `blob:${name}`, name, size, type: 'image/jpeg' })

class FakeMedia implements MediaService {
  picks: number[] = []
  compressed: { name: string; maxSide: number }[] = []
  /**
   * `answer` is a function so that a rejected pick comes into being only when the picker opens; a
   * rejection built earlier would go unhandled in a test that never picks.
   */
  constructor(private answer: () => Promise<PickedFile[]>) {}
  pickImages(count: number) {
    // Recorded before answering, so an empty `picks` means that the picker was not opened at all.
    this.picks.push(count)
    return this.answer()
  }
  async compressImage(file: PickedFile, maxSide: number) {
    this.compressed.push({ name: file.name, maxSide })
    // The new name lets the upload assertions tell the shrunk copy from the original: a.jpg
    // arrives as small-a.jpg.
    return { ...file, name: `small-${file.name}`, size: 300_000 }
  }
  previewImages() {}
}

/**
 * An Error makes the upload reject; a response, whatever its status, makes it resolve.
 */
type Reply = HttpResponse | Error
class FakeTransport implements HttpTransport {
  uploads: UploadRequest[] = []
  constructor(private replies: (req: UploadRequest) => Reply) {}
  /**
   * The `never` result fits the interface's return type, and the throw exposes a call to the wrong
   * transport method.
   */
  request(): never {
    throw new Error('not used')
  }
  download(): never {
    throw new Error('not used')
  }
  async upload(req: UploadRequest) {
    // Recorded before the reply is worked out, so failed uploads are counted too.
    this.uploads.push(req)
    const reply = this.replies(req)
    if (reply instanceof Error) throw reply
    return reply
  }
}

/**
 * The body is text because uploadOne decodes it itself; code 1 is the one it accepts as success.
 */
const ok = (id: number, path: string): HttpResponse => ({ status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { id, path } }) })

function setup(opts: { picked?: PickedFile[] | Error; replies?: (req: UploadRequest) => Reply } = {}) {
  const shown: string[] = []
  const media = new FakeMedia(() => {
    // `??` replaces only an absent value, so `picked: []` stays an empty pick.
    const picked = opts.picked ?? [photo('a.jpg')]
    return picked instanceof Error ? Promise.reject(picked) : Promise.resolve(picked)
  })
  let next = 0
  // The counter belongs to this setup and rises before the reply is built, so the first upload
  // gets id 1 and /uploads/1.jpg.
  const transport = new FakeTransport(opts.replies ?? (() => ((next += 1), ok(next, `/uploads/${next}.jpg`))))
  const page: UploadIndicator = {
    indicator: (text) => {
      shown.push(`loading:${text}`)
      // Each release is logged, so closing the indicator twice would show as a second 'hide'.
      return () => shown.push('hide')
    },
  }
  const env: UploadEnv & { page: UploadIndicator } = {
    page,
    media,
    transport,
    ui: { toast: (text) => shown.push(`toast:${text}`) },
    uploadUrl: 'https://server.test/api/v1/upload',
    timeoutMs: 600000,
  }
  return { env, media, transport, shown }
}

const headers = { 'user-token': 'tok-1' }

describe('uploadImgFun', () => {
  it('uploads each picked image, shrunk, with the headers, and answers id and path in order', async () => {
    const { env, media, transport, shown } = setup({ picked: [photo('a.jpg'), photo('b.jpg')] })
    const images = await uploadImgFun(env, headers, 3, env.page)
    expect(images).toEqual([{ id: 1, path: '/uploads/1.jpg' }, { id: 2, path: '/uploads/2.jpg' }])
    expect(media.picks).toEqual([3])
    expect(media.compressed).toEqual([{ name: 'a.jpg', maxSide: 1600 }, { name: 'b.jpg', maxSide: 1600 }])
    // a stalled upload gives up after 30 s without progress, long before the time-out
    expect(transport.uploads.map((u) => [u.url, u.file.name, u.fieldName, u.headers, u.timeoutMs, u.stallMs])).toEqual([
      ['https://server.test/api/v1/upload', 'small-a.jpg', 'file', headers, 600000, 30000],
      ['https://server.test/api/v1/upload', 'small-b.jpg', 'file', headers, 600000, 30000],
    ])
    // One indicator spans both uploads; it is not reopened for the second image.
    expect(shown).toEqual(['loading:上传中...', 'hide'])
  })

  it('picks one image when no count is given', async () => {
    const { env, media } = setup()
    await uploadImgFun(env, headers, undefined, env.page)
    expect(media.picks).toEqual([1])
  })

  it('keeps no more images than asked for even if the picker returns more', async () => {
    // With the limit at 1, slice(0, 1) drops b.jpg before anything is shrunk or sent.
    const { env, transport } = setup({ picked: [photo('a.jpg'), photo('b.jpg')] })
    expect(await uploadImgFun(env, headers, undefined, env.page)).toHaveLength(1)
    expect(transport.uploads).toHaveLength(1)
  })

  // Both cases throw before the indicator opens, hence no 'hide' either.
  it.each([
    ['a cancelled picker', new Error('chooseImage:fail cancel')],
    ['an empty pick', []],
  ])('fails on %s with nothing shown and nothing sent', async (_case, picked) => {
    const { env, transport, shown } = setup({ picked })
    await expect(uploadImgFun(env, headers, undefined, env.page)).rejects.toThrow()
    expect(transport.uploads).toEqual([])
    expect(shown).toEqual([])
  })

  it('asks for nothing when there is no room left', async () => {
    const { env, media } = setup()
    // 0 is not nullish, so `count ?? 1` keeps it and the `max >= 1` check throws before the picker
    // is reached.
    await expect(uploadImgFun(env, headers, 0, env.page)).rejects.toThrow()
    expect(media.picks).toEqual([])
  })

  it('a refusal shows the server message and fails', async () => {
    const { env, shown } = setup({
      replies: () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '只能上传图片', data: null }) }),
    })
    // Turns the rejection into a value so that class and kind are checked on the same error; an
    // unexpected success would yield an array and fail the first check.
    const failure = await uploadImgFun(env, headers, undefined, env.page).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestError)
    expect((failure as RequestError).kind).toBe('refused')
    expect(shown).toEqual(['loading:上传中...', 'hide', 'toast:只能上传图片'])
  })

  // The cases fail at different points of uploadOne: two reject in the transport, the 502 is
  // dropped on its status although its body would pass, and the last has an accepted code but no
  // image in `data`.
  it.each<[string, Reply]>([
    ['a transport error', new Error('timeout')],
    ['a stalled upload', new PlatformError('uploadFile:fail timeout')],
    ['a non-200 reply', { status: 502, text: JSON.stringify({ code: 1, msg: 'ok', data: { id: 1, path: '/x' } }) }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['success without an image', { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: null }) }],
  ])('%s shows the network message, closes the indicator and fails', async (_case, reply) => {
    const { env, shown } = setup({ replies: () => reply })
    await expect(uploadImgFun(env, headers, undefined, env.page)).rejects.toMatchObject({ kind: 'network' })
    expect(shown).toEqual(['loading:上传中...', 'hide', `toast:${NETWORK_ERROR_TEXT}`])
  })

  it('stops at the first failed image and reports it once', async () => {
    let n = 0
    const { env, transport, shown } = setup({
      picked: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')],
      // Reply 1 succeeds and reply 2 rejects, so c.jpg is never sent and two uploads are recorded.
      // The whole call fails, and the id already given to a.jpg is not returned.
      replies: () => ((n += 1), n === 2 ? new Error('reset') : ok(n, `/uploads/${n}.jpg`)),
    })
    await expect(uploadImgFun(env, headers, 3, env.page)).rejects.toThrow()
    expect(transport.uploads).toHaveLength(2)
    expect(shown.filter((s) => s.startsWith('toast:'))).toEqual([`toast:${NETWORK_ERROR_TEXT}`])
  })

  it('uploads the original when the platform cannot shrink it', async () => {
    const { env, media, transport } = setup()
    // Replacing the method after setup works because env.media is this same object; shrink()
    // catches the rejection and hands back the picked file.
    media.compressImage = () => Promise.reject(new Error('decode failed'))
    await uploadImgFun(env, headers, undefined, env.page)
    expect(transport.uploads[0].file.name).toBe('a.jpg')
  })
})
