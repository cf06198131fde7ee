// A worker thread has no TypeScript loader of its own: register the one the stand-in runs with.
import { register } from 'tsx/esm/api'

register()
await import('./worker.ts')
