/*
 * Starts the server from its settings and shuts it down on SIGINT or SIGTERM.
 */
import { buildServer } from './app.ts'
import { readSettings } from './settings.ts'

const settings = readSettings()
const { app, ctx } = await buildServer(settings)
await app.listen({ host: settings.host, port: settings.port })
const addr = `http://${settings.host}:${settings.port}/`
console.log(`Movar智能 stand-in server: ${addr}`)
console.log(`  demo logins: admin / ${settings.demoPasswords.admin}, weaver / ${settings.demoPasswords.weaver}`)
if (settings.testMode) console.log('  test interface on /__test/')

const stop = () => {
  // A change may still be waiting for its 200 ms write timer, which the exit would drop.
  ctx.db.flush()
  void app.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
