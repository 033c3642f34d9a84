// Picked and compressed pictures are shown through object addresses (blob:) and uploaded as the real
// bytes: this map leads from an address back to its Blob. One per platform instance.
export class BlobStore {
  private readonly blobs = new Map<string, Blob>()

  /** Makes an object address for `blob` and remembers it. */
  add(blob: Blob): string {
    const uri = URL.createObjectURL(blob)
    this.blobs.set(uri, blob)
    return uri
  }

  get(uri: string): Blob | undefined {
    return this.blobs.get(uri)
  }

  /** The bytes behind `uri`: a remembered Blob, or whatever the address serves. */
  async resolve(uri: string): Promise<Blob> {
    const known = this.blobs.get(uri)
    if (known) return known
    const reply = await fetch(uri)
    if (!reply.ok) throw new Error(`cannot read ${uri}`)
    return reply.blob()
  }
}
