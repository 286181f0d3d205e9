// Seed records of the money domain, by account: the wallet history that explains each seeded
// balance (`seedWallets` in seed.ts), payout accounts, orders paid before the fake's own hall
// (for bills and invoices) and invoice applications. Times are hours before the server starts.

/** One wallet movement; `amount` is signed (money in above 0). */
export interface SeedWalletLog {
  change_type: number
  title: string
  sub_title: string
  remark: string
  amount: number
  ago_h: number
  /** For a withdrawal: its status (1 review, 2 approved, 3 rejected, 4 paid out). */
  withdraw_status?: number
}

export const seedWalletLogs: Record<string, SeedWalletLog[]> = {
  // 500 in, 200 out: the pilot's balance of 300.
  pilot: [
    { change_type: 10, title: '订单收入', sub_title: '订单 DD30218', remark: '农田植保作业结算', amount: 500, ago_h: 240 },
    { change_type: 20, title: '提现', sub_title: '提现至 支付宝 138****0000', remark: '', amount: -200, ago_h: 120, withdraw_status: 4 },
  ],
  // One top-up: the client's balance of 20000.
  client: [{ change_type: 80, title: '余额充值', sub_title: '', remark: '微信支付充值', amount: 20000, ago_h: 480 }],
}

export interface SeedPayoutAccount {
  type: number
  account: string
  real_name: string
  bank_name: string
  qrcode: string
  is_default: 0 | 1
}

export const seedPayoutAccounts: Record<string, SeedPayoutAccount[]> = {
  pilot: [{ type: 2, account: '13800000000', real_name: '李飞', bank_name: '', qrcode: '', is_default: 1 }],
}

/** An order paid and closed before the hall's own orders: what bills and invoices see of it. */
export interface SeedPaidOrder {
  id: number
  order_sn: string
  title: string
  /** 70 finished, 80 cancelled. */
  status: number
  amount: number
  service_fee: number
  /** The pilot's commission on it (his side of the same order). */
  commission: number
  refunded: boolean
  paid_ago_h: number
  closed_ago_h: number
}

export const seedPaidOrders: Record<string, SeedPaidOrder[]> = {
  client: [
    { id: 40101, order_sn: 'DD40101', title: '西湖景区航拍宣传片', status: 70, amount: 3000, service_fee: 150, commission: 0, refunded: false, paid_ago_h: 600, closed_ago_h: 500 },
    { id: 40102, order_sn: 'DD40102', title: '光伏电站巡检', status: 70, amount: 1800, service_fee: 90, commission: 0, refunded: false, paid_ago_h: 400, closed_ago_h: 300 },
    { id: 40103, order_sn: 'DD40103', title: '楼盘进度航拍', status: 80, amount: 1200, service_fee: 60, commission: 0, refunded: true, paid_ago_h: 200, closed_ago_h: 190 },
  ],
  pilot: [
    { id: 30218, order_sn: 'DD30218', title: '农田植保作业', status: 70, amount: 500, service_fee: 0, commission: 50, refunded: false, paid_ago_h: 300, closed_ago_h: 240 },
  ],
}

export interface SeedInvoice {
  title: string
  title_type: number
  tax_no: string
  email: string
  remark: string
  status: number
  audit_remark: string
  ago_h: number
  /** Ids among the user's seeded paid orders. */
  order_ids: number[]
}

export const seedInvoices: Record<string, SeedInvoice[]> = {
  client: [
    { title: '杭州云图测绘有限公司', title_type: 2, tax_no: '91330106MA2XXXXX1K', email: 'finance@yuntu.example.com', remark: '', status: 2, audit_remark: '已开具电子普通发票', ago_h: 450, order_ids: [40101] },
  ],
}
