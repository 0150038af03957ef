// The spacer's height comes from the system; the reader lives with the other utilities.
export { DEFAULT_STATUS_BAR_HEIGHT, statusBarHeight } from '@/utils/statusBar'
