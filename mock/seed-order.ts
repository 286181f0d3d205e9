// Seed records of the bidding domain: what the quoting pilots bring besides their profiles.
// Quotes of the seeded pilots are in the demands (`quotes`); the other quotes a demand counts
// (`other_quotes`) are made by the directory's pilots in this order.

/** A quote's equipment: the resolutions shown together, and device tags the filters match. */
export interface QuoteKit {
  resolutions: string[]
  devices: string[]
}

/** The equipment of the seeded pilots' quotes, by account. */
export const seedQuoteKits: Record<string, QuoteKit> = {
  pilot: { resolutions: ['4K', '1080P'], devices: ['4k', 'rtk'] },
}

/** A directory pilot's quote on any demand: a share of its budget (or of its unit price). */
export interface OtherQuoteSeed extends QuoteKit {
  user_id: number
  /** The quote against the budget (or unit price); a demand without a budget is priced from 6000. */
  share: number
  duration_days: string
  plan: string
}

export const seedOtherQuotes: OtherQuoteSeed[] = [
  { user_id: 9001, share: 0.95, duration_days: '4 天', plan: '五镜头倾斜 + 像控点，外业两天、内业两天，交付 OSGB 与 DOM', resolutions: ['4K', '6K'], devices: ['4k', 'rtk'] },
  { user_id: 9002, share: 0.8, duration_days: '5 天', plan: '单镜头往返航线，分区作业', resolutions: ['1080P'], devices: [] },
  { user_id: 9003, share: 0.99, duration_days: '2 天', plan: '团队三人进场，含现场报备与安全员', resolutions: ['4K'], devices: ['4k', 'thermal'] },
  { user_id: 9004, share: 0.7, duration_days: '6 天', plan: '新手报价，价格优先', resolutions: [], devices: [] },
  { user_id: 9005, share: 0.9, duration_days: '', plan: '', resolutions: [], devices: [] },
]
