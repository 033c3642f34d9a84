/*
 * Runs the fetch-ahead decision over pairs of data-saver flag and link type, each on its own
 * MemoryNetwork. An empty type is allowed, since only "2g" blocks.
 */
import { describe, expect, it } from 'vitest'
import { mayFetchAhead } from './fetch-ahead'
import { MemoryNetwork } from './memory'

describe('fetching ahead', () => {
  it.each([
    [false, '4g', true],
    [false, '3g', true],
    [false, '', true],
    [true, '4g', false],
    [false, '2g', false],
    [false, 'slow-2g', false],
  ])('data saver %s on a %s link: %s', (saveData, effectiveType, allowed) => {
    const network = new MemoryNetwork()
    network.current = { saveData, effectiveType }
    expect(mayFetchAhead(network)).toBe(allowed)
  })
})
