import { computed, nextTick, watch } from 'vue'
import { hideSpinner, showSpinner, toast } from '@/platform/ui'
import { errorText } from '@/utils/error-text'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import type { QueryCondition } from '@/api/smquery-types'

/**
 * The popups' two-way visibility: `shown` reads the prop and reports changes to
 * the holder (the dialog itself answers the back key); the opening work runs
 * after the next render each time it opens.
 */
export function usePopupShown(props: { visible: boolean }, emit: (e: 'update:visible', v: boolean) => void, onOpen: () => unknown) {
  const shown = computed({
    get: () => props.visible,
    set: (v: boolean) => emit('update:visible', v),
  })
  watch(
    () => props.visible,
    (v) => {
      if (v) void nextTick(onOpen)
    },
  )
  return shown
}

/**
 * Tells the holder that the popup wrote (its listener reloads the card) and then
 * shows the success text: the reload's spinner would otherwise replace it at once.
 */
export async function announce(listener: (() => unknown) | undefined, text: string): Promise<void> {
  await listener?.()
  toast({ title: text, icon: 'success' })
}

/**
 * A popup's write: the spinner while it runs, then the popup closes and success
 * is announced; on failure the error's text shows and the popup stays open.
 */
export async function writeAndAnnounce(write: () => Promise<unknown>, close: () => void, listener: (() => unknown) | undefined, text: string): Promise<void> {
  showSpinner({ mask: true })
  try {
    await write()
  } catch (e) {
    hideSpinner()
    return toast({ title: errorText(e), icon: 'error' })
  }
  hideSpinner()
  close()
  await announce(listener, text)
}

/** The first result set of one text, under the spinner; on failure the error's text shows and nothing comes back. */
export async function readRows<T = Record<string, unknown>>(condition: QueryCondition): Promise<T[]> {
  showSpinner({ mask: true })
  try {
    const reply = await getSmQueryMultiDataSet({ dbLinkId: '', conditions: [condition] })
    return (reply[0]?.dataSet?.Table1 ?? []) as T[]
  } catch (e) {
    toast({ title: errorText(e), icon: 'error' })
    return []
  } finally {
    hideSpinner()
  }
}
