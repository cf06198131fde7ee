import type { RouteModule } from '../context.ts'

// Every route module, in the order they register. Hooks run in this order too: the test-mode
// code override answers before any route, and cross-origin headers go on every reply.
// Loaded when the server starts, so a module that registers a stored procedure is caught there.
export const ROUTE_MODULES: Array<() => Promise<RouteModule>> = [
  () => import('./health.ts'),
  () => import('./websocket.ts'),
  () => import('./report.ts'),
  () => import('./test-interface.ts'),
  () => import('./oauth.ts'),
  () => import('./test-next-code.ts'),
  () => import('./permission.ts'),
  () => import('./dictionary.ts'),
  () => import('./workflow.ts'),
  () => import('./message.ts'),
  () => import('./app-menu.ts'),
  () => import('./user-picker.ts'),
  () => import('./org-pickers.ts'),
  () => import('./personal.ts'),
  () => import('./office.ts'),
  () => import('./app-info.ts'),
  () => import('./cross-origin.ts'),
  () => import('./test-pda-models.ts'),
  () => import('./bill-rule.ts'),
  () => import('./workbench.ts'),
  () => import('./files.ts'),
  () => import('./test-flow-todo.ts'),
  () => import('./record-sources.ts'),
  () => import('./online-dev.ts'),
  () => import('./smquery.ts'),
  () => import('./loom-monitor.ts'),
  () => import('./flow-engine.ts'),
  () => import('./crm-order.ts'),
]
