/*
 * Checks the order in which a page's two files are asked for and used. The test holds both files
 * back as promises it resolves by hand, and a shared log records each request. Model and view must
 * be requested together, yet the page opens on the model alone.
 */
import type { Component } from 'vue'
import { describe, expect, it } from 'vitest'
import type { App, PageFactory } from '../app/app'
import { createPageLoading } from '.'

/** A file the test hands over by hand. */
function deferred<T>() {
  // The executor runs during construction, so `resolve` is set before it is returned.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const asked: string[] = []
let modelFile: Promise<{ default: PageFactory }> | undefined
let viewFile: Promise<{ default: Component }> | undefined
/**
 * Each loader logs its request and reads the file variable only when called, so the test must set
 * both before `loadPage`.
 */
const files = async () => ({
  modelOf: (route: string) => () => (asked.push(`model ${route}`), modelFile!),
  viewOf: (route: string) => () => (asked.push(`view ${route}`), viewFile!),
})

const SEARCH = '/pages/home/search/search'
const settle = () => new Promise((done) => setTimeout(done, 0))

describe('opening a page whose code has not arrived', () => {
  it('asks for its model and view in one round, and answers the model without waiting for the view', async () => {
    const model = deferred<{ default: PageFactory }>()
    const view = deferred<{ default: Component }>()
    modelFile = model.promise
    viewFile = view.promise
    const loading = createPageLoading({ getApp: () => ({}) as App, operations: async () => undefined, files })

    let opened: PageFactory | undefined
    // `loadPage` may answer with a factory directly or with a promise; wrapping covers both.
    void Promise.resolve(loading.loadPage(SEARCH)).then((factory) => (opened = factory))
    await settle()
    expect(asked).toEqual([`model ${SEARCH}`, `view ${SEARCH}`])

    const factory: PageFactory = () => ({})
    model.resolve({ default: factory })
    await settle()
    // The page starts its work (its requests) while its view is still on the way.
    expect(opened).toBe(factory)
    // This call also finds the view load still pending and joins it.
    expect(loading.viewOf(SEARCH)).toBeUndefined()

    const component = { name: 'SearchView' }
    view.resolve({ default: component })
    await settle()
    expect(loading.viewOf(SEARCH)).toBe(component)
  })
})
