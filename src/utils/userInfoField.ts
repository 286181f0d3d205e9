/** The field that `/user/setInfo` changes; the values are the server's field names. */
export enum UserInfoField {
  NONE = '',
  AVATAR = 'avatar',
  SEX = 'sex',
  USERNAME = 'username',
  NICKNAME = 'nickname',
  REAL_NAME = 'real_name',
}
