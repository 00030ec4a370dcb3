// The photo sheet's and the "my photos" page's texts, copied from the texts the app is to show.

export const SEND_PHOTO_ACTION = "ارسال عکس این محل";
export const BETTER_PHOTO_ACTION = "عکس بهتری دارید؟";
export const PLACE_TEXT_LABEL = "محل را در چند کلمه بنویسید";
export const PHOTO_GUIDE = "فقط محل شماره را نشان دهید؛ پیش از انتشار، شماره پوشانده می‌شود.";
export const CONSENT_LINE = "با ارسال، اجازهٔ انتشار این عکس را پس از بازبینی می‌دهید.";
export const TERMS_LINK = "شرایط ارسال عکس";
export const MY_PHOTOS_TITLE = "عکس‌های ارسالی من";
export const STATUS_QUEUED = "در صف ارسال";
export const STATUS_PENDING = "ارسال شد؛ در انتظار بازبینی";
export const STATUS_PUBLISHED = "منتشر شد";
export const STATUS_DECLINED = "منتشر نشد";
export { PUBLISHED_PHOTO_CAPTION as PUBLISHED_CAPTION } from "../../widgets/photo_viewer";
export const STATUS_AWAITS_TERMS = "در انتظار دیدن شرایط ارسال";

// What becomes of a photograph once the user asked for it to be sent.
export const PHOTO_SENT = "عکس ارسال شد؛ پس از بازبینی منتشر می‌شود.";
export const PHOTO_QUEUED = "عکس ذخیره شد و با برقراری اتصال ارسال می‌شود.";
export const PHOTO_REFUSED = "این عکس پذیرفته نشد؛ وضعیت آن در «عکس‌های ارسالی من» آمده است.";
export const PHOTO_HELD = "عکس ذخیره شد. برای ارسال آن، شرایط ارسال عکس را در «عکس‌های ارسالی من» ببینید.";
