// The review page's own words. Maintainers read them; the decline reasons are worded as the sender
// reads them in the app, so that the maintainer sees what the sender will be told.

export const PAGE_TITLE = "بررسی عکس‌ها و گزارش‌ها";

export const TOKEN_TITLE = "ورود نگه‌دارنده";
export const TOKEN_EXPLAINED = "کلید نگه‌دارنده‌ای را که فرمان add-maintainer چاپ کرده است وارد کنید. کلید فقط تا بسته شدن این زبانه نگه داشته می‌شود.";
export const TOKEN_LABEL = "کلید نگه‌دارنده";
export const TOKEN_EMPTY = "کلید را وارد کنید.";
export const TOKEN_REFUSED = "این کلید پذیرفته نشد. دوباره وارد کنید.";
export const ENTER = "ورود";
export const LEAVE = "خروج";
export const REFRESH = "به‌روزرسانی فهرست";

export const LOADING = "در حال دریافت فهرست…";
export const NOTHING_WAITS = "چیزی در انتظار بررسی نیست.";
export const CONTRIBUTIONS_HEADING = "عکس‌های رسیده";
export const REPORTS_HEADING = "گزارش‌ها و درخواست‌ها";
export const CHOOSE_ITEM = "یکی از موارد فهرست را برای بررسی انتخاب کنید.";
export const UNKNOWN_VEHICLE = "خودروی نامشخص";
export const COVER_PLACE = "تصویر خودرو";
export const RECEIVED = "رسیده در";

export const CURRENT_PLACE = "متن فعلی محل در فهرست";
export const NO_CURRENT_PLACE = "هنوز متنی ثبت نشده است.";
export const SENDER_PLACE = "نوشتهٔ فرستنده";
export const SENDER_NOTE = "یادداشت فرستنده";

export const PHOTO_LABEL = "عکس رسیده";
export const PHOTO_LOADING = "در حال دریافت عکس…";
export const PHOTO_FAILED = "عکس دریافت نشد.";
export const MODE_DRAW = "کشیدن کادر";
export const MODE_MOVE = "جابه‌جایی و بزرگ‌نمایی";
export const ZOOM_IN = "بزرگ‌نمایی";
export const ZOOM_OUT = "کوچک‌نمایی";
export const ZOOM_RESET = "اندازهٔ اصلی";
export const DRAW_HINT = "روی هر شمارهٔ خوانا کادری بکشید؛ آن بخش پیش از انتشار محو می‌شود.";
export const RECT_NAME = (n: number) => `کادر ${n}`;
export const REMOVE_RECT = (n: number) => `حذف کادر ${n}`;
export const NO_RECTS = "هنوز کادری کشیده نشده است.";

export const SPOTS_HEADING = "نقطه‌های محل روی نقشه";
export const SPOTS_HINT = "نقطه‌هایی را که شماره در آن‌ها دیده می‌شود روی نقشه یا در فهرست زیر انتخاب کنید.";
export const NO_BODY_TYPE = "نوع بدنهٔ این خودرو معلوم نیست و نقشه‌ای برای آن کشیده نمی‌شود؛ نقطه‌ها را از فهرست انتخاب کنید.";
export const PLACE_TEXT_LABEL = "متن محل (همان که در برنامه نوشته می‌شود)";

export const PUBLISH = "انتشار";
export const NEEDS_RECT = "عکس یک شماره بدون پوشاندن آن منتشر نمی‌شود: دست‌کم یک کادر روی شماره بکشید.";
export const NEEDS_PLACE_TEXT = "برای انتشار، متن محل را بنویسید.";
export const DECLINE_HEADING = "رد کردن";
export const DECLINE_REASON = "دلیل رد";
export const CHOOSE_REASON = "یک دلیل انتخاب کنید";
export const DECLINE = "رد کردن عکس";
export const PUBLISHED = "عکس منتشر شد.";
export const DECLINED = "عکس رد شد.";

export const REPORT_KIND: Readonly<Record<string, string>> = { report: "گزارش خطا", vehicle_request: "درخواست خودروی جدید" };
export const REPORT_NOTE = "یادداشت (اختیاری)";
export const MARK_DONE = "انجام شد";
export const MARKED_DONE = "به‌عنوان انجام‌شده ثبت شد.";

export const FAILED_OFFLINE = "اتصال به سرویس برقرار نشد. اتصال شبکه را بررسی کنید و دوباره تلاش کنید.";
export const FAILED_DECIDED = "این مورد را نگه‌دارندهٔ دیگری پیش‌تر بررسی کرده است. فهرست به‌روز شد.";
export const FAILED_GONE = "این مورد دیگر در انتظار بررسی نیست. فهرست به‌روز شد.";
export const FAILED_INVALID = "سرویس این درخواست را نپذیرفت. ورودی‌ها را بررسی کنید.";
export const FAILED_SERVER = "سرویس پاسخ درستی نداد. کمی بعد دوباره تلاش کنید.";
export const TRY_AGAIN = "تلاش دوباره";

export const SHOW_ALL_SPOTS = "نمایش همهٔ نقطه‌ها";
export const SHOW_LIKELY_SPOTS = "فقط نقطه‌های معمول این محل";

// What a report's members are called, as the app's forms call them.
export const REPORT_FIELDS: Readonly<Record<string, string>> = {
  slot: "بخش خودرو",
  issue: "نوع خطا",
  description: "توضیحات",
  vehicle_name: "برند و مدل",
  vehicle_id: "شناسهٔ خودرو",
  legacy_id: "شناسهٔ خودرو",
};
export const REPORT_ISSUES: Readonly<Record<string, string>> = {
  incorrect_text: "متن نادرست",
  incorrect_image: "تصویر نادرست",
  missing_image: "تصویر موجود نیست",
};
export const ADD_RECT = "کادر تازه";
export const KEYBOARD_HINT = "با صفحه‌کلید: روی نام کادر بروید و آن را با کلیدهای جهت جابه‌جا کنید؛ Shift همراه کلیدهای جهت اندازه‌اش را تغییر می‌دهد.";
