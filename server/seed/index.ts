import type { SeedModule } from '../db.ts'

// Every seed module, in the order they run: later seeds read the rows of earlier ones (the core
// tables first; the flow engine's templates before the flow forms, and those before the orders).
export const SEED_MODULES: Array<() => Promise<SeedModule>> = [
  () => import('./core.ts'),
  () => import('./areas.ts'),
  () => import('./platform.ts'),
  () => import('./app-info.ts'),
  () => import('./workbench.ts'),
  () => import('./files.ts'),
  () => import('./tabs-demo.ts'),
  () => import('./avatars.ts'),
  () => import('./messages-demo.ts'),
  () => import('./record-sources.ts'),
  () => import('./personal.ts'),
  () => import('./office.ts'),
  () => import('./flow-engine.ts'),
  () => import('./flow-forms.ts'),
  () => import('./form-sources.ts'),
  () => import('./online-models.ts'),
  () => import('./crm-orders.ts'),
  () => import('./weaving.ts'),
  () => import('./dyeing.ts'),
  () => import('./loom-monitor.ts'),
  () => import('./loom-detail.ts'),
  () => import('./loom-summary.ts'),
  () => import('./doffing.ts'),
  () => import('./warehouse.ts'),
  () => import('./warehouse-menus.ts'),
  () => import('./warehouse-online.ts'),
  () => import('./query-pages.ts'),
  () => import('./bill-config.ts'),
]
