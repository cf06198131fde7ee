import 'vant/es/style/base.css'
import { prepareStorage } from './platform/storage/prepare'

// Stored values are read synchronously from start-up on, so the device store is
// loaded before the modules that read them.
await prepareStorage()
const { boot } = await import('./boot')
boot()
