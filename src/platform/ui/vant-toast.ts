import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import './toast.css'
import { hideSpinnerLayer, showSpinnerLayer } from './spinner-layer'

// Vant's toast with its popup and overlay: it loads with the first toast or spinner, or when the
// main thread is idle after the first page is drawn, never with the first screen.
export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast }
// the shared spinner, in the toast's styles
export { hideSpinnerLayer, showSpinnerLayer }
