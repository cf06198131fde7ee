/*
 * Backs a page with the user's settings: it loads the profile, replaces the avatar and opens the
 * personal data page. A replacement runs in order through pick, upload and recording on the
 * server, and the picture shown changes only after the last step. The new picture moves avatarPath
 * alone; profile keeps the avatar it was loaded with until loadProfile runs again.
 */
import { ref, shallowRef } from 'vue'
// utils
import { UpdateAvatar, UserSettingInfo } from '@/api/user'
import { chooseImage } from '@/platform/devices/pictures'
import { uploadFile } from '@/platform/http'
import { buildUrl, navigateTo } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { define } from '@/utils/define'
import { uploadedFile } from '@/utils/upload-reply'

export type Profile = Record<string, unknown> & { avatar?: string; realName?: string }

export function useMy() {
  const profile = shallowRef<Profile>()
  /** the picture's path under the server address */
  const avatarPath = ref('')

  async function loadProfile(): Promise<void> {
    try {
      const res = await UserSettingInfo()
      // A reply without data becomes an empty profile, which also sets avatarPath back to ''.
      profile.value = (res.data ?? {}) as Profile
      avatarPath.value = profile.value.avatar ?? ''
    } catch {
      // the request layer's toast; the page keeps what it showed
    }
  }

  async function changeAvatar(): Promise<void> {
    let picked
    try {
      ;[picked] = await chooseImage({ count: 1 })
    } catch {
      return // a cancelled pick uploads nothing
    }
    if (!picked) return
    let stored
    try {
      const res = await uploadFile({
        url: define.comUploadUrl + 'userAvatar',
        name: 'file',
        file: picked.file,
        fileName: picked.name,
        headers: { Authorization: storage.get('token') },
      })
      // A status other than 200 and a throw both end as undefined, so the single check below
      // covers either kind of failed upload.
      stored = res.statusCode === 200 ? uploadedFile(res.data) : undefined
    } catch {
      stored = undefined
    }
    if (!stored) return toast({ title: '头像更换失败', icon: 'none' })
    try {
      // The server records the stored file's name, while the page shows its url.
      await UpdateAvatar(stored.name)
    } catch {
      return // the request layer's toast; the picture stays
    }
    toast({ title: '头像更换成功', icon: 'none' })
    avatarPath.value = stored.url
  }

  function openPersonalData(): void {
    void navigateTo({ url: buildUrl('/pages/my/personalData/index', { baseInfo: JSON.stringify(profile.value ?? {}) }) })
  }

  return { profile, avatarPath, loadProfile, changeAvatar, openPersonalData }
}
