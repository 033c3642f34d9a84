/*
 * Checks how the control kit's stylesheets are put into cascade layers. kitRanks turns the
 * dependencies between pieces into a rank for each, and the PostCSS plugin from kitLayers wraps a
 * stylesheet in the layer of its piece's rank; the last test ties the two together through the
 * toast.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { kitLayers, kitRanks } from '../../../scripts/kit-layers'

describe("the control kit's cascade layers", () => {
  it('puts each piece above every piece it is built on', () => {
    const ranks = kitRanks()
    // The pairs that share an element and whose rules are equally specific.
    for (const [above, below] of [
      ['toast', 'popup'],
      ['dialog', 'popup'],
      ['action-sheet', 'popup'],
      ['popup', 'overlay'],
      ['dialog', 'button'],
      ['field', 'cell'],
    ]) {
      expect(ranks.get(above)!, `${above} over ${below}`).toBeGreaterThan(ranks.get(below)!)
    }
  })

  it.each([
    ['a piece with no dependency', { a: [] }, { a: 1 }],
    ['one built on two', { a: [], b: ['a'], c: ['a', 'b'] }, { a: 1, b: 2, c: 3 }],
  ])('ranks %s', (_case, deps: Record<string, string[]>, expected) => {
    // In the second case c must clear b (2) as well as a (1), so it gets 3.
    expect(Object.fromEntries(kitRanks(Object.keys(deps), (piece) => deps[piece]))).toEqual(expected)
  })

  it("wraps the kit's stylesheets in their layer after the whole order, and leaves ours alone", async () => {
    const run = (from: string) => postcss([kitLayers()]).process('.van-toast{color:red}', { from }).css
    const kit = run('/app/node_modules/vant/es/toast/index.css')
    // CSS fixes layer order where a name first appears, so the whole order precedes the block and
    // holds whichever stylesheet loads first.
    expect(kit).toMatch(/^@layer tv-reset, kit-0, kit-1, [^;]*;\s*@layer kit-\d+\s*{\s*\.van-toast{color:red}\s*}$/)
    expect(kit).toMatch(new RegExp(`@layer kit-${kitRanks().get('toast')}\\s*{`))
    expect(run('/app/node_modules/vant/es/style/base.css')).toMatch(/@layer kit-0\s*{/)
    expect(run('/app/src/app/web/base.css')).toBe('.van-toast{color:red}')
  })
})
