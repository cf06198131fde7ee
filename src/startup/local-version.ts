import { changeData, CreateNewDir, getJsonData } from '@/platform/files'
import { runtime } from '@/platform/runtime'

export const VERSION_DIR = { base: '_downloads/', name: 'zorv' }
export const VERSION_FILE = '_downloads/zorv/zorv.json'

/**
 * Records the installed app's version in the local version file and reads it
 * back. Rewritten at every start, so that after an update the file tells the
 * new version and the update prompt does not come back. '' when the file
 * cannot be used.
 */
export async function recordLocalVersion(installed: string = runtime.version): Promise<string> {
  try {
    await CreateNewDir(VERSION_DIR.base, VERSION_DIR.name)
    await changeData(VERSION_FILE, 0, { version: installed })
    const record = JSON.parse(await getJsonData(VERSION_FILE)) as { version?: unknown }
    return String(record.version ?? '')
  } catch {
    return ''
  }
}
