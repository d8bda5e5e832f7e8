// The one way a picture goes to the upload route (avatar, identity-card photos,
// after-sales proofs): checked, drawn again and named plainly before anything is
// sent. A refused picture sends nothing and carries the text to toast.
import { upload, type UploadReply } from '.'
import { checkPicture, redrawPicture, PICTURE_TYPE_TEXT } from '@/platform/picture'

export type PictureOutcome = { refused: string; reply?: undefined } | { refused?: undefined; reply: UploadReply }

/**
 * Uploads a picked picture in the multipart field "file", reporting progress in
 * per cent. Resolves with the refusal text when the picture is not taken, else
 * with the reply; rejects with NoReplyError as the upload does.
 */
export async function uploadPicture(file: Blob, onProgress?: (percent: number) => void): Promise<PictureOutcome> {
  const check = await checkPicture(file)
  if (!check.ok) return { refused: check.text }
  let picture
  try {
    picture = await redrawPicture(file, check.kind)
  } catch {
    // Its first bytes named a picture, but it cannot be read as one.
    return { refused: PICTURE_TYPE_TEXT }
  }
  return { reply: await upload(picture.blob, picture.name, onProgress).promise }
}
