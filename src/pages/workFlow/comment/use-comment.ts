import { ref } from 'vue'
// utils
import { events } from '@/platform/events'
import { modal, toast } from '@/platform/ui'
import { uploadedFile } from '@/utils/upload-reply'
// types
import type { FileItem } from '@/components/zorv/zorv-file/file-item'

// One comment being written: its text, the pictures and files uploaded as they are
// picked, and the answer "comment" with both lists as JSON texts.

export const TEXT_LIMIT = 660
export const PICTURE_LIMIT = 9
/** the largest picture, in bytes */
export const PICTURE_BYTES = 5242880
export const FILE_MB = 10

export interface CommentPicture {
  name: string
  fileId: string
  url: string
}

export interface CommentAnswer {
  text: string
  file: string
  image: string
}

export function useComment() {
  const text = ref('')
  const pictures = ref<CommentPicture[]>([])
  const files = ref<FileItem[]>([])

  /** the file plug-in's reply: a stored file is listed, anything else is refused */
  function fileUploaded({ responseText, fileName }: { responseText: string; fileName: string }): void {
    const data = uploadedFile(responseText)
    if (!data) return toast({ title: '上传失败', icon: 'none' })
    files.value = [...files.value, { name: fileName, fileId: data.name, url: data.url, fileExtension: data.fileExtension }]
  }

  async function removeFile(index: number): Promise<void> {
    const { confirm } = await modal({ title: '提示', content: '是否删除该文件？' })
    if (confirm) files.value = files.value.filter((_, i) => i !== index)
  }

  /** the page checks nothing: an empty comment is sent too */
  function answer(): CommentAnswer {
    return {
      text: text.value.slice(0, TEXT_LIMIT),
      file: JSON.stringify(files.value.map(({ name, fileId, url }) => ({ name, fileId, url }))),
      image: JSON.stringify(pictures.value.map(({ name, fileId, url }) => ({ name, fileId, url }))),
    }
  }

  function send(): CommentAnswer {
    const a = answer()
    events.emit('comment', a)
    return a
  }

  return { text, pictures, files, fileUploaded, removeFile, answer, send }
}
