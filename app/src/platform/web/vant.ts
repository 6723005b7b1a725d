// Vant's function APIs with their styles; loaded on first use so the first screen never waits for them
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/toast/style/index'

export { closeToast, showDialog, showLoadingToast, showToast }
