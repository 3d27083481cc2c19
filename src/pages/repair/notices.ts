// What the repair screens say when a step fails without the service's own words.

/** The picker failed (not cancelled). */
export const PICK_FAILED_TEXT = '选择图片失败';
/** A picked or handed-over picture whose size and type cannot be read. */
export const UNREADABLE_PHOTO_TEXT = '无法读取此图片，请换一张图片';
/** The photo did not reach the storage: no upload policy, a refused upload, or no answer. */
export const UPLOAD_FAILED_TEXT = '上传图片失败!';
