// The app names its icons in its own set; Vant's icon font draws them under these names.
const VANT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  grid: 'apps-o',
  bell: 'bell',
  chat: 'chat-o',
  account: 'user-o',
  'account-fill': 'manager',
  'server-man': 'service-o',
  'kefu-ermai': 'service-o',
  'weixin-fill': 'wechat',
  order: 'orders-o',
  'rmb-circle': 'balance-o',
  'checkmark-circle': 'passed',
  'info-circle': 'info-o',
  'error-circle': 'warning-o',
  star: 'star-o',
  'plus-circle': 'add-o',
  'file-text': 'description',
  map: 'location-o',
  integral: 'diamond-o',
  warning: 'warning-o',
  phone: 'phone-o',
  email: 'envelop-o',
  setting: 'setting-o',
  close: 'cross',
  arrow: 'arrow',
  camera: 'photograph',
  car: 'logistics',
  pushpin: 'location',
  trash: 'delete-o',
  heart: 'like-o',
  'more-circle': 'more-o',
})

/** Unknown names go to the icon font as they are. */
export function kitIcon(name: string): string {
  return Object.prototype.hasOwnProperty.call(VANT_NAMES, name) ? VANT_NAMES[name]! : name
}
