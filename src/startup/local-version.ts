import { getAppVersion } from '@/api/user'
import { changeData, CreateNewDir, getJsonData } from '@/platform/files'

export const VERSION_DIR = { base: '_downloads/', name: 'zorv' }
export const VERSION_FILE = '_downloads/zorv/zorv.json'

/** The version the local file records; firstRun when this start wrote it, so nothing is compared. */
export interface LocalVersion {
  version: string
  firstRun: boolean
}

async function readRecorded(): Promise<string> {
  const record = JSON.parse(await getJsonData(VERSION_FILE)) as { version?: unknown }
  return String(record.version ?? '')
}

async function serverSysVersion(): Promise<string> {
  try {
    return String((await getAppVersion()).data?.sysVersion ?? '')
  } catch {
    return ''
  }
}

/**
 * Reads the local version file. On the first run (an empty file) it is filled with the
 * server's version from "/api/app/Version" and read back. Undefined when there is nothing to
 * compare with: the file cannot be used, or the first-run call failed (the file stays empty).
 * The version is kept as the server wrote it, so that it can be compared part by part.
 */
export async function readLocalVersion(): Promise<LocalVersion | undefined> {
  try {
    await CreateNewDir(VERSION_DIR.base, VERSION_DIR.name)
    if ((await getJsonData(VERSION_FILE)).trim()) return { version: await readRecorded(), firstRun: false }
    const version = await serverSysVersion()
    if (!version) return undefined
    await recordLocalVersion(version)
    return { version: await readRecorded(), firstRun: true }
  } catch {
    return undefined
  }
}

/** Writes a version into the local file, at offset 0. */
export function recordLocalVersion(version: string): Promise<true> {
  return changeData(VERSION_FILE, 0, { version })
}
