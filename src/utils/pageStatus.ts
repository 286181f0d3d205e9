/** What a page shows while its data is on the way: itself, a spinner, a failure or emptiness. */
export enum PageStatus {
  NORMAL = 'normal',
  LOADING = 'loading',
  ERROR = 'error',
  EMPTY = 'empty',
}
