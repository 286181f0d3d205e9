// Codes exchanged with the server. Values are what goes over the wire; members are
// used by name everywhere, so never compare against bare numbers in pages.

/** A stored role of 0 means no role has been chosen yet; it is deliberately no member. */
export enum Role {
  PILOT = 10,
  CLIENT = 20,
}

export enum TaskStatus {
  DRAFT = 10,
  AUDITING = 20,
  RECRUITING = 30,
  BID_END = 31,
  SELECTED = 40,
  DOING = 50,
  ACCEPTING = 60,
  FINISHED = 70,
  CANCELED = 80,
  REJECTED = 90,
}

/** An order normally runs 15 → 10/20 → 30 → 40 → 50 → 60 → 70; 80 and 90 end or suspend it. */
export enum OrderStatus {
  PENDING_TAKE = 15,
  UNPAID = 10,
  UNPAID_OFFLINE = 20,
  VOUCHER_AUDITING = 30,
  ESCROWED = 40,
  DOING = 50,
  ACCEPTING = 60,
  FINISHED = 70,
  CANCELED = 80,
  DISPUTING = 90,
}

export enum Scene {
  AERIAL = 'aerial',
  SURVEY = 'survey',
  INSPECT = 'inspect',
  PLANT = 'plant',
  LOGISTICS = 'logistics',
  HOIST = 'hoist',
  CLEAN = 'clean',
  SECURITY = 'security',
  RESCUE = 'rescue',
  SHOW = 'show',
  OTHER = 'other',
}

/** FIXED is taken by a grab, BID by quotes and a selection. */
export enum PriceMode {
  FIXED = 1,
  BID = 2,
}

/** Price basis of a task: a total, or a unit price times a quantity. */
export enum PriceType {
  TOTAL = 1,
  UNIT = 2,
}

/** Price basis of a quote; kept apart from PriceType although the values agree. */
export enum QuotePriceType {
  TOTAL = 1,
  UNIT = 2,
}

export enum SettleCycle {
  DAILY = 'daily',
  THREE_DAY = 'three_day',
  WEEKLY = 'weekly',
  TEN_DAY = 'ten_day',
  BIWEEKLY = 'biweekly',
  MONTHLY = 'monthly',
  ON_FINISH = 'on_finish',
}

export enum BidStatus {
  WAIT = 0,
  SELECTED = 1,
  UNPICKED = 2,
  REVOKED = 3,
}

/** Shown and compared as text, sent as numbers. OFFLINE is a bank transfer proven by a voucher. */
export enum PayChannel {
  WECHAT = 1,
  OFFLINE = 2,
  WALLET = 3,
}

/** Certifications, device audits, transfer vouchers and the profile's auth_status. */
export enum AuditStatus {
  NONE = 0,
  AUDITING = 1,
  PASS = 2,
  REJECT = 3,
}

/** Numbered the other way round from InvoiceTitleType. */
export enum ClientCertType {
  COMPANY = 1,
  PERSONAL = 2,
}

export enum InvoiceTitleType {
  PERSONAL = 1,
  COMPANY = 2,
}

export enum DeviceStatus {
  WAIT_AUDIT = 0,
  CERTIFIED = 1,
  REJECT = 2,
  REPAIRING = 3,
  DISABLED = 4,
}

/** A membership payment in the cashier; an order's cashier status is an OrderStatus instead. */
export enum PaymentStatus {
  UNPAID = 10,
  PAID = 20,
  CANCELED = 30,
}

/** Notice categories; 0 selects all and is no member. */
export enum MessageCategory {
  ORDER = 10,
  FUND = 20,
  SYSTEM = 30,
  MEMBER = 40,
}

export enum ReviewDimension {
  PROFESSIONAL = 'dim_professional',
  PUNCTUAL = 'dim_punctual',
  COMMUNI = 'dim_communi',
  QUALITY = 'dim_quality',
}

export enum InvoiceStatus {
  PENDING = 1,
  ISSUED = 2,
  REJECTED = 3,
}

export enum KefuSessionStatus {
  WAITING = 10,
  SERVING = 20,
  CLOSED = 30,
}

export enum KefuMessageType {
  TEXT = 1,
  IMAGE = 2,
  SYSTEM = 3,
  ORDER = 4,
}

export enum AgreementType {
  PRIVACY = 'privacy',
  SERVICE = 'service',
}
