// The web view's own download toasts, and the app's, in the users' language.
export const downloadTexts = {
  /** Shown by the web view when an attachment is handed to the system's downloads. */
  downloading: 'در حال دریافت فایل…',
  /** Shown by the web view when Android 9 or lower was refused the storage it needs. */
  lackPermission: 'برای دریافت فایل، اجازهٔ دسترسی به حافظه لازم است.',
  /** A file the page made that the app will not carry. */
  tooLarge: 'این فایل برای دریافت در برنامه بیش از حد بزرگ است.',
  /** More files from the page than the app holds for the share sheet at once. */
  queueFull: 'فایل‌های زیادی در صف دریافت هستند.',
};
