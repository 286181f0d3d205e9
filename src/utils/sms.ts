/** Scenes of /sms/sendCode; the server checks a code against the scene it was sent for. */
export enum SmsScene {
  LOGIN = 101,
  BIND_MOBILE = 102,
  CHANGE_MOBILE = 103,
  FIND_PASSWORD = 104,
}
