/*
 * Loads Vant's base styles, then starts the app through boot.
 */
import 'vant/es/style/base.css'
import { boot } from './boot'

boot()
