/*
 * Checks that the draft editing page turns the id of its route into the draftId of the publish
 * form. A draft is first saved through the mock server, then the page is opened with a query, and
 * both the form's props and the requests sent are compared. The map is replaced by a fake before
 * each test and released after it together with the token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setMapAdapter } from '@/platform/map'
import { createFakeMap } from '@/platform/map.fake'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { requestsSent } from '@/test/replies'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../mock/app'
import DronePublishForm from '@/components/drone/drone-publish-form/drone-publish-form.vue'
import TaskDraftEdit from './task_draft_edit.vue'

useKitSpies()
let mock: MockServer

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  setMapAdapter(createFakeMap().adapter)
})
afterEach(() => {
  setToken('')
  setMapAdapter(null)
})

/** A draft the client saved earlier. */
async function seedDraft(): Promise<number> {
  // The request is built by hand and given straight to the mock, so the token has to go into its
  // header here.
  const token = loginAs(mock, 'client')
  const res = await mock.fetch(
    new Request('http://fake/api/drone.task/draft', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ title: '仓库巡检', content: '屋顶光伏', task_type: 'inspect' }),
    }),
  )
  return ((await res.json()) as { data: { id: number } }).data.id
}

const open = (query: Record<string, string>) => mountPage(TaskDraftEdit, { route: 'pages/task_draft_edit/task_draft_edit', query })

describe('task_draft_edit', () => {
  it('hands the draft of its id to the full-screen form, which loads it', async () => {
    const id = await seedDraft()
    const sent = requestsSent()
    const { wrapper } = await open({ id: String(id) })
    await flushPromises()
    const form = wrapper.findComponent(DronePublishForm)
    // The query carries the id as text, while the form must get a number.
    expect(form.props()).toMatchObject({ draftId: id, embedded: false, showTick: 0 })
    // Exactly one read is expected, so page and form may not both load the draft.
    expect(sent.filter((l) => l.startsWith('GET /drone.task/draftDetail'))).toEqual([`GET /drone.task/draftDetail?id=${id}`])
  })

  // A missing id, a text and 0 all end as draftId 0, which stands for a new task.
  it.each([
    ['no id', {}],
    ['an id that is no number', { id: 'abc' }],
    ['the id 0', { id: '0' }],
  ])('with %s starts a new task and reads no draft', async (_, query) => {
    loginAs(mock, 'client')
    const sent = requestsSent()
    const { wrapper } = await open(query)
    expect(wrapper.findComponent(DronePublishForm).props('draftId')).toBe(0)
    expect(sent.filter((l) => l.includes('/drone.task/draftDetail'))).toEqual([])
  })
})
