/* eslint-disable vue/one-component-per-file -- small pages for the frame's own tests */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Screen from './Screen.vue'
import { navigateBack, navigateTo, reLaunch, registerRoutes, stack, topPage } from './stack'
import { onLoad, onUnload, usePageTimers } from './hooks'
import { fakeRoute, fakeRoutes } from '@/test/routes'
import { settle } from '@/test/mountApp'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { overrideAct } from '../../../devserver/registry'
import { get } from '@/api/request'
import { modal, showLoading, toast } from '@/platform/feedback'
import { PageScope } from './scope'

/**
 * Shared log that the components below write to and the tests compare, so the order of pushes
 * matters as well as their content.
 */
const events: string[] = []
// replies the test releases by hand
const held: Array<() => void> = []
let feedback: FeedbackLog

// A child that asks the server from its own mount, with what the page read from its link.
const Child = defineComponent({
  props: { id: { type: String, required: true } },
  setup(props) {
    onMounted(() => events.push(`child mounted with id=${props.id}`))
    // If the page has already read its link, this callback runs during the child's setup, which
    // puts its entry ahead of the mount entry.
    onLoad((q) => events.push(`child load ${q.id ?? ''}`))
    return () => h('i')
  },
})

// A page whose button awaits a held reply, then moves the user and talks.
const Worker = defineComponent({
  setup() {
    const id = ref('')
    // Must be called during setup, because it registers hide, unload and unmount hooks that clear
    // the timers.
    const timers = usePageTimers()
    onLoad((q) => {
      id.value = q.id ?? ''
      events.push(`page load ${id.value}`)
    })
    // These two calls run on each unload, so the tests that go back and then expect a stack of
    // just /t/home cover this navigation too.
    onUnload(() => {
      // late asks from its own unload hook move no one either
      void navigateTo('/p/b')
      toast({ title: 'from unload' })
    })
    async function work(): Promise<void> {
      showLoading('加载中', true)
      const r = await get('yfs', 'heldact')
      events.push(`reply ${r.status}`)
      toast({ title: 'done' })
      timers.setTimeout(() => events.push('timer fired'), 10)
      await navigateTo('/p/b')
    }
    // Two waits in a row: first the dialog, then a held reply. A test can therefore remove the
    // page before the answer or between the answer and the reply.
    async function ask(): Promise<void> {
      const a = await modal({ content: '确定吗' })
      events.push(`answered ${a.confirm}`)
      // what follows the answer is still the page's work
      const r = await get('yfs', 'heldact')
      events.push(`reply after answer ${r.status}`)
      await navigateTo('/p/b')
    }
    return () =>
      h('div', [
        h(Child, { id: id.value }),
        h('button', { class: 'work', onClick: () => void work() }, 'work'),
        h('button', { class: 'ask', onClick: () => void ask() }, 'ask'),
      ])
  },
})

const Plain = defineComponent({ render: () => h('p', 'plain') })

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Emptied in place, since the components hold on to this same array.
  events.length = 0
  held.length = 0
  feedback = captureFeedback()
  registerRoutes(fakeRoutes((r) => fakeRoute(r, { load: async () => (r === '/p/a' ? Worker : Plain) })))
  // Each request adds its own resolver to held and stays pending until a test calls it; status 1
  // then shows up in the log as "reply 1".
  overrideAct('yfs', 'heldact', async () => {
    await new Promise<void>((ok) => held.push(ok))
    return { status: 1 }
  })
  // Attached to the document because openWorker looks the page up through document.querySelector.
  wrapper = mount(Screen, { attachTo: document.body })
})
afterEach(() => {
  wrapper?.unmount()
  resetFeedback()
})

/**
 * Home goes to the bottom of the stack first, so one navigateBack leaves exactly /t/home.
 */
async function openWorker(): Promise<HTMLElement> {
  await reLaunch('/t/home')
  await navigateTo('/p/a?id=12')
  await settle()
  return document.querySelector<HTMLElement>('[data-route="/p/a"]')!
}

describe('a page reads its link first', () => {
  it('runs onLoad with the query before anything inside the page mounts', async () => {
    await openWorker()
    expect(events).toEqual(['page load 12', 'child load 12', 'child mounted with id=12'])
  })
})

describe("a page's work ends with the page", () => {
  it('a reply that arrives after the page was left runs none of its follow-up', async () => {
    const el = await openWorker()
    el.querySelector<HTMLElement>('.work')!.click()
    // Lets the request reach the override; released any earlier, held could still be empty and
    // nothing would be answered.
    await settle()
    // Checked while the page is open, so that the later false shows the overlay was closed and not
    // that it never appeared.
    expect(feedback.loadingUp).toBe(true)
    await navigateBack()
    // the overlay the page raised went with it
    expect(feedback.loadingUp).toBe(false)
    // splice(0) takes out all the resolvers and empties the list, so none is called twice.
    held.splice(0).forEach((ok) => ok())
    await settle()
    await new Promise((r) => setTimeout(r, 30))
    expect(events).not.toContain('reply 1')
    expect(feedback.texts()).toEqual([])
    expect(stack.map((p) => p.route)).toEqual(['/t/home'])
  })

  it('while the page lives its reply and follow-up run as usual', async () => {
    const el = await openWorker()
    el.querySelector<HTMLElement>('.work')!.click()
    await settle()
    held.splice(0).forEach((ok) => ok())
    await settle()
    expect(events).toContain('reply 1')
    expect(feedback.texts()).toEqual(['done'])
    expect(topPage()?.route).toBe('/p/b')
  })

  it('a dialog the page raised closes with it and is never answered', async () => {
    feedback.holdDialogs = true
    const el = await openWorker()
    el.querySelector<HTMLElement>('.ask')!.click()
    await settle()
    await navigateBack()
    await settle()
    expect(feedback.dialogsClosed).toBe(1)
    expect(events.filter((e) => e.startsWith('answered'))).toEqual([])
  })
})

describe('an answered dialog', () => {
  it('what follows the answer belongs to the page: its reply after the page has gone moves no one', async () => {
    // the user reads, then answers in a later tap outside the page
    feedback.holdDialogs = true
    const el = await openWorker()
    el.querySelector<HTMLElement>('.ask')!.click()
    await settle()
    feedback.answerDialogs()
    await settle()
    // Shows the code got past the dialog; otherwise the missing reply entry below would prove
    // nothing.
    expect(events).toContain('answered true')
    await navigateBack()
    held.splice(0).forEach((ok) => ok())
    await settle()
    expect(events.filter((e) => e.startsWith('reply after answer'))).toEqual([])
    expect(stack.map((p) => p.route)).toEqual(['/t/home'])
  })
})

describe('PageScope', () => {
  it('live() settles while the scope lives and never after; onEnd runs once, and at once when already ended', async () => {
    const scope = new PageScope()
    await expect(scope.live(Promise.resolve(1))).resolves.toBe(1)
    const ends: string[] = []
    const off = scope.onEnd(() => ends.push('a'))
    scope.onEnd(() => ends.push('b'))
    // Cancelled before the scope ends, so "a" must never appear in the list.
    off()
    let late = false
    // The promise executor runs synchronously, so release is set before it is called below.
    let release!: () => void
    void scope.live(new Promise<void>((ok) => (release = ok))).then(() => (late = true))
    scope.end()
    // The second call returns early because the scope has already ended, which keeps "b" at one
    // entry.
    scope.end()
    release()
    // A timer task runs after the pending microtasks, so a wrongly settled promise would have set
    // late by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(late).toBe(false)
    expect(ends).toEqual(['b'])
    // Registered on an ended scope, the callback runs inside this call, hence the check without a
    // wait.
    scope.onEnd(() => ends.push('c'))
    expect(ends).toEqual(['b', 'c'])
  })
})
