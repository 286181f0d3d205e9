// What both membership pages hold and do alike: the membership, the plans on sale with the one
// chosen, the benefit matrix, the buy button's state, and the order that opens the cashier. How
// and when the reads are applied stays with each page.
import { computed, ref } from 'vue'
import { showToast } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { memberCreateOrder, readMemberInfo, type BenefitColumn, type BenefitRow, type MemberPlan } from '@/api/drone/member'
import { useDroneStore } from '@/stores/drone'
import { buyState, choosePlan } from '@/utils/drone/member'

export function useMembership() {
  const drone = useDroneStore()
  const info = ref(readMemberInfo(null))
  const plans = ref<MemberPlan[]>([])
  const columns = ref<BenefitColumn[]>([])
  const rows = ref<BenefitRow[]>([])
  const chosenCode = ref('')

  const chosen = computed(() => plans.value.find((p) => p.code === chosenCode.value))
  const buy = computed(() => buyState(chosen.value))

  /** The business configuration is asked for first; a page loads without it. */
  async function loadConfig(): Promise<void> {
    await drone.getConfig().catch(() => undefined)
  }

  /** New plans on sale; the chosen one stays while it is listed. */
  function setPlans(list: MemberPlan[]): void {
    plans.value = list
    chosenCode.value = choosePlan(list, chosenCode.value)
  }

  /** The chosen plan when it may be bought; else undefined, after the toast a price-less plan gives. */
  function buyablePlan(): MemberPlan | undefined {
    const plan = chosen.value
    if (!plan) return undefined
    if (buy.value.disabled) {
      if (buy.value.toast) showToast({ title: buy.value.toast, icon: 'none' })
      return undefined
    }
    return plan
  }

  /** Makes the membership order and opens the cashier for it. */
  async function orderAndPay(body: Parameters<typeof memberCreateOrder>[0]): Promise<void> {
    const reply = await memberCreateOrder(body)
    await openPage(PAGE.payment, { biz_type: reply.biz_type || 'member', order_id: reply.order_id })
  }

  return { info, plans, columns, rows, chosenCode, chosen, buy, loadConfig, setPlans, buyablePlan, orderAndPay }
}
