/*
 * Checks on small hand-written import graphs which group's chunk each module is planned into, and
 * checks how a component's import path is rewritten. A graph is a record from module id to static
 * imports, wrapped in `getModuleInfo`. Plans are compared as whole objects, so a module that
 * should belong to no group fails the test if it turns up.
 */
import { describe, expect, it } from 'vitest'
import { componentFolderImport, planStartChunks, type ModuleGraph } from './start-chunks'

// main → kit → vue; launch → loading → vue, shared; home → shared, card; map only from a page.
const imports: Record<string, string[]> = {
  main: ['kit'],
  kit: ['vue'],
  vue: [],
  launch: ['loading'],
  loading: ['vue', 'shared'],
  home: ['shared', 'card', 'kit'],
  card: ['card'],
  shared: [],
  map: ['vue'],
}
const graph: ModuleGraph = {
  // Null for an id outside the record makes the closure walk skip that id; the `gone` case below
  // rests on this.
  getModuleInfo: (id) => (id in imports ? { importedIds: imports[id] } : null),
}

describe('planStartChunks', () => {
  it("puts what the start road imports beyond the entry in its group, the first group first, cycles and all", () => {
    // The entry's closure (main, kit, vue) is claimed before any group. launch then takes loading
    // and shared, so home's walk stops at shared and kit and keeps only home and card. card
    // imports itself, and the walk still ends because seen ids are not queued again.
    const plan = planStartChunks(graph, 'main', [
      { name: 'start', files: ['launch'] },
      { name: 'home', files: ['home'] },
    ])
    expect(Object.fromEntries(plan)).toEqual({ launch: 'start', loading: 'start', shared: 'start', home: 'home', card: 'home' })
  })

  it('gives what two alternatives share to the first group, so neither loads the other', () => {
    // card is in the closures of both pilot and client, so it moves to start although index does
    // not import it. hall and sheet are each in one closure and stay with their own group.
    const variants: Record<string, string[]> = { main: [], index: [], pilot: ['card', 'hall'], client: ['card', 'sheet'], card: [], hall: [], sheet: [] }
    const g: ModuleGraph = { getModuleInfo: (id) => (id in variants ? { importedIds: variants[id] } : null) }
    const plan = planStartChunks(g, 'main', [
      { name: 'start', files: ['index'] },
      { name: 'hall', files: ['pilot'] },
      { name: 'client', files: ['client'] },
    ])
    expect(Object.fromEntries(plan)).toEqual({ index: 'start', card: 'start', pilot: 'hall', hall: 'hall', client: 'client', sheet: 'client' })
  })

  it('leaves out files the graph does not know', () => {
    expect(planStartChunks(graph, 'main', [{ name: 'start', files: ['gone'] }]).size).toBe(0)
  })
})

describe('componentFolderImport', () => {
  it.each([
    ['a component', { name: 'Button', from: 'vant/es', sideEffects: 'vant/es/button/style/index' }, { name: 'Button', from: 'vant/es/button', sideEffects: 'vant/es/button/style/index' }],
    ['a two-word component', { name: 'PullRefresh', from: 'vant/es', sideEffects: 'vant/es/pull-refresh/style/index' }, { name: 'PullRefresh', from: 'vant/es/pull-refresh', sideEffects: 'vant/es/pull-refresh/style/index' }],
    ['one without styles', { name: 'Button', from: 'vant/es' }, { name: 'Button', from: 'vant/es' }],
    ['another library', { name: 'X', from: 'other', sideEffects: 'vant/es/x/style/index' }, { name: 'X', from: 'other', sideEffects: 'vant/es/x/style/index' }],
  ])('%s', (_case, resolved, expected) => {
    expect(componentFolderImport(resolved)).toEqual(expected)
  })

  it('passes no answer through', () => {
    expect(componentFolderImport(undefined)).toBeUndefined()
  })
})
