import type { UploadedFile } from '@/utils/upload-reply'

/** One uploaded attachment. */
export interface FileItem {
  /** the file's name on the phone when it was picked */
  name: string
  /** the server's name of the stored file, used to download it */
  fileId: string
  /** the stored file's path under the server's base address */
  url: string
  fileExtension?: string
  fileSize?: number
}

export function fileItem(name: string, data: UploadedFile): FileItem {
  return { name, fileId: data.name, url: data.url, fileExtension: data.fileExtension, fileSize: data.fileSize }
}

const PICTURES = ['png', 'jpg', 'jpeg', 'bmp', 'gif']

/** Pictures open in the preview; other files are downloaded. The server's extension is compared as it stands. */
export const isPicture = (item: Pick<FileItem, 'fileExtension'>) => PICTURES.includes(item.fileExtension ?? '')
