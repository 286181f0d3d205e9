// The publish form's state and what it does with it: loading, steps, drafts, the gates, the fee
// estimate and publishing. The cards of the form get it through `usePublishState()`.
import { computed, inject, onMounted, provide, reactive, ref, shallowRef, watch, type InjectionKey } from 'vue'
import { NavMode, pageScrollTo, showModal, showToast } from '@/kit'
import { PAGE } from '@/config/pages'
import { closePage, openPage } from '@/router'
import { clientCertInfo } from '@/api/drone/clientCert'
import { commonUploadRule } from '@/api/drone/common'
import type { Address } from '@/api/drone/address'
import { taskCreate, taskDraft, taskDraftDetail, taskFeePreview, taskTypes, type FeePreview, type TaskTypeOption } from '@/api/drone/task'
import type { UploadRule } from '@/api/drone/types'
import { useSubmit } from '@/composables/useSubmit'
import { useDroneStore } from '@/stores/drone'
import { isActiveMember, isMembershipKnown } from '@/utils/drone/gates'
import { readNum } from '@/utils/read'
import { DOCUMENT_SCENE, IMAGE_SCENE, noRule } from './attachments'
import { feeBase } from './pricing'
import { DEFAULT_SETTLE_CYCLE, newTaskForm, type FormAttachment, type TaskForm } from './taskForm'
import { buildTaskPayload, draftFields, draftFiles, validateTask } from './taskPayload'
import { applyTemplate, type TaskTemplate } from './templates'

export type PublishStep = 1 | 2 | 3

export const publishSteps = ['作业场景', '填写需求', '确认发布'] as const

/**
 * How long a successful publish waits before the order page opens.
 */
export const PUBLISH_DELAY_MS = 1500

export const AGREEMENT_TOAST = '请先阅读并同意《发布方服务协议》与《平台资金托管说明》'

export interface PublishProps {
  embedded: boolean
  /**
   * Above 0 it names the draft to load, at setup and again whenever it changes; 0 loads nothing.
   */
  draftId: number
  /**
   * A change to a nonzero value asks for the certification again.
   */
  showTick: number
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Call it synchronously in a component's setup: it registers watchers and a mount hook, and
 * provides the state to the components below.
 */
export function createPublishForm(props: PublishProps) {
  const drone = useDroneStore()

  const form = reactive<TaskForm>(newTaskForm())
  const images = ref<FormAttachment[]>([])
  const documents = ref<FormAttachment[]>([])
  const step = ref<PublishStep>(1)
  const types = shallowRef<TaskTypeOption[]>([])
  const typesLoading = ref(true)
  const typesFailed = ref(false)
  const template = shallowRef<TaskTemplate | null>(null)
  const agreed = ref(false)
  const fee = shallowRef<FeePreview | null>(null)
  /** The location picker is open or its point is being geocoded. */
  const mapBusy = ref(false)
  // `answered` keeps "not known" apart from "not certified", so a failed request closes no gate.
  // `prompted` limits the prompt on mount to one.
  const cert = reactive({ answered: false, certified: false, prompted: false })
  const imageRule = shallowRef<UploadRule>(noRule)
  const documentRule = shallowRef<UploadRule>(noRule)
  const sites = shallowRef<Address[]>([])
  const sitesLoading = ref(false)

  // The id leaves 0 when a draft is loaded or saved, and a reset starts the form over.
  const isNew = computed(() => form.id === 0)
  const chosenType = computed(() => types.value.find((t) => t.code === form.task_type) ?? null)
  const cfgIsOne = (group: string, key: string, def: number) => readNum(drone.cfg(group, key, def)) === 1

  // Closed only when the switch is on and the membership is known to be inactive; an unknown
  // membership lets the client through. Without a configured value the switch counts as off.
  const memberGate = computed(
    () => cfgIsOne('switch', 'member_need_publish', 0) && isMembershipKnown(drone.membership) && !isActiveMember(drone.membership),
  )
  // Unlike the member switch, this one counts as on when nothing is configured, but it still needs
  // an answered check to close.
  const certGate = computed(() => cfgIsOne('switch', 'cert_need_publish', 1) && cert.answered && !cert.certified)

  // ---- loading ----

  async function loadTypes() {
    typesLoading.value = true
    try {
      const list = await taskTypes()
      if (list) {
        types.value = list
        typesFailed.value = false
      } else {
        types.value = []
        typesFailed.value = true
      }
      // Only an empty type is filled, so one already set by a draft survives when the list arrives
      // later.
      if (form.task_type === '' && types.value.length) form.task_type = types.value[0].code
    } catch {
      typesFailed.value = true
    } finally {
      typesLoading.value = false
    }
  }

  async function loadRules() {
    try {
      const rules = await commonUploadRule({ scenes: `${IMAGE_SCENE},${DOCUMENT_SCENE}` })
      // A scene missing from the reply keeps `noRule`.
      if (Object.hasOwn(rules, IMAGE_SCENE)) imageRule.value = rules[IMAGE_SCENE]
      if (Object.hasOwn(rules, DOCUMENT_SCENE)) documentRule.value = rules[DOCUMENT_SCENE]
    } catch {
      // no limits then
    }
  }

  async function checkClientCert() {
    try {
      const reply = await clientCertInfo({ cert_type: 1 })
      cert.certified = reply.certified === 1
      cert.answered = true
    } catch {
      // Not known: the gate lifts and the server decides.
      cert.answered = false
    }
  }

  async function loadDraft(taskId: number) {
    try {
      const task = await taskDraftDetail({ id: taskId })
      if (!task) return
      // Assigning into the reactive object keeps its identity, which the cards and computed values
      // hold on to.
      Object.assign(form, draftFields(task))
      const files = draftFiles(task)
      images.value = files.images
      documents.value = files.documents
    } catch {
      // the form stays as it was
    }
  }

  watch(
    () => props.draftId,
    (taskId) => {
      // Being immediate, this starts during setup, so the draft request runs alongside the loading
      // on mount.
      if (taskId > 0) void loadDraft(taskId)
    },
    { immediate: true },
  )

  // Types and rules load in parallel, while the config is awaited first because the certification
  // switch is read from it. Each awaited step catches its own failure, so a later one still runs.
  onMounted(async () => {
    void loadTypes()
    void loadRules()
    try {
      await drone.getConfig()
      await drone.getDicts(['drone_settle_cycle', 'drone_price_mode'])
    } catch {
      // the form works with the defaults
    }
    try {
      await drone.fetchProfile()
    } catch {
      // the membership stays unknown
    }
    if (cfgIsOne('switch', 'cert_need_publish', 1)) await checkClientCert()
    if (!cert.prompted && certGate.value) {
      cert.prompted = true
      void certPrompt()
    }
    // Filled last and only when blank, so a cycle a draft has brought by then stays.
    if (form.settle_cycle === '') form.settle_cycle = DEFAULT_SETTLE_CYCLE
  })

  watch(
    () => props.showTick,
    (tick) => {
      if (tick !== 0) void checkClientCert()
    },
  )

  // ---- step 1 ----

  function chooseType(code: string) {
    if (code === form.task_type) return
    form.task_type = code
    // Only the chosen chip is cleared; texts the template already wrote stay in the form.
    template.value = null
  }

  function chooseTemplate(tpl: TaskTemplate) {
    template.value = tpl
    applyTemplate(form, tpl)
  }

  // ---- steps ----

  function goStep(next: PublishStep) {
    step.value = next
    pageScrollTo({ scrollTop: 0 })
  }

  // Number of the latest fee request. A reply is used only while its own number is still the
  // latest, so a slow older one cannot overwrite a newer estimate.
  let feeTicket = 0

  async function previewFee() {
    const mine = ++feeTicket
    const base = feeBase(form)
    // Written as a negation so that NaN is caught as well as 0. The ticket has already been
    // raised, so a reply still on its way is dropped too.
    if (!(base > 0)) {
      fee.value = null
      return
    }
    try {
      const reply = await taskFeePreview({ budget: base })
      if (mine === feeTicket) fee.value = reply
    } catch {
      if (mine === feeTicket) fee.value = null
    }
  }

  function next() {
    if (step.value === 1) {
      if (form.task_type) goStep(2)
      else toast('请选择作业场景')
    } else if (step.value === 2) {
      if (!validateTask(form)) return
      goStep(3)
      // Not awaited: step 3 shows at once and the estimate follows.
      void previewFee()
    } else void publish.submit()
  }

  function back() {
    if (step.value > 1) goStep((step.value - 1) as PublishStep)
  }

  // ---- gates ----

  async function certPrompt() {
    const { confirm } = await showModal({
      title: '完成实名认证后才能发布',
      content: '请先完成企业认证或个人认证（任一通过即可），认证通过后即可发布需求；草稿不受影响。',
      confirmText: '去认证',
      cancelText: '稍后再说',
    })
    if (confirm) await openPage(PAGE.client_cert)
  }

  async function memberPrompt() {
    const { confirm } = await showModal({
      title: '开通会员后才能发布',
      content: '当前平台要求发布方为有效会员，开通后即可发布需求（草稿不受影响）。',
      confirmText: '去开通',
    })
    if (confirm) await openPage(PAGE.client_membership)
  }

  // ---- drafts and publishing ----

  const payload = () => buildTaskPayload(form, images.value, documents.value)

  // A draft needs only a title; the full check of step 2 is left to moving on and publishing.
  const draft = useSubmit(async () => {
    if (form.title.trim() === '') {
      toast('请填写需求标题')
      return
    }
    const reply = await taskDraft(payload())
    // Keeping the id makes the next payload carry it, since `buildTaskPayload` sends an id only
    // above 0.
    if (reply.id) form.id = reply.id
  })

  function reset() {
    // Raising the ticket discards a fee reply still pending for the old form.
    feeTicket += 1
    // The default cycle is set here because the mount hook that fills it does not run again.
    Object.assign(form, newTaskForm(), { settle_cycle: DEFAULT_SETTLE_CYCLE })
    images.value = []
    documents.value = []
    template.value = null
    agreed.value = false
    fee.value = null
    mapBusy.value = false
    step.value = 1
  }

  const publish = useSubmit(async () => {
    // Checked again at submit; a problem is toasted by the check and the client is sent back to
    // step 2 to correct it.
    if (!validateTask(form)) {
      goStep(2)
      return
    }
    if (isNew.value && !agreed.value) {
      toast(AGREEMENT_TOAST)
      return
    }
    // The gates stand only before publishing, so drafts can be saved with either closed.
    // Membership comes first, and one prompt is shown per attempt.
    if (memberGate.value) {
      void memberPrompt()
      return
    }
    if (certGate.value) {
      void certPrompt()
      return
    }
    // Read before the request, so a prop change while waiting cannot mix the two ways of
    // finishing.
    const embedded = props.embedded
    const reply = await taskCreate({ ...payload(), agree: agreed.value ? 1 : 0 })
    // An embedded form stays on its page and is emptied for the next task.
    if (embedded) reset()
    if (reply.id > 0) {
      const query = { task_id: reply.id }
      // Embedded, the order page is pushed on top; otherwise it replaces the form's page, so going
      // back does not return to a published form.
      setTimeout(() => void openPage(PAGE.client_order_detail, query, embedded ? NavMode.PUSH : NavMode.REPLACE), PUBLISH_DELAY_MS)
    } else if (!embedded) await closePage()
  })

  const state = {
    form,
    images,
    documents,
    step,
    types,
    typesLoading,
    typesFailed,
    template,
    agreed,
    fee,
    mapBusy,
    cert,
    imageRule,
    documentRule,
    sites,
    sitesLoading,
    isNew,
    chosenType,
    memberGate,
    certGate,
    loadTypes,
    chooseType,
    chooseTemplate,
    next,
    back,
    draft,
    publish,
    openCert: () => openPage(PAGE.client_cert),
    openMembership: () => openPage(PAGE.client_membership),
  }
  provide(publishKey, state)
  return state
}

/**
 * Derived from the returned object, so a new field reaches the cards without a second declaration.
 */
export type PublishState = ReturnType<typeof createPublishForm>

/**
 * Declared below the function that uses it, which works because the key is read only when that
 * function is called, after the module has loaded.
 */
const publishKey: InjectionKey<PublishState> = Symbol('publish-form')

/** The form's state, for the cards inside it. */
export function usePublishState(): PublishState {
  const state = inject(publishKey)
  // Fails at once with a clear message instead of passing undefined on to a card.
  if (!state) throw new Error('a publish card outside its form')
  return state
}
