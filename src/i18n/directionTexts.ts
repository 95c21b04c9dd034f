export type Language = 'ar' | 'en';

// Texts chosen by the layout direction rather than looked up in the translation table.
export const DIRECTION_TEXTS = {
  ar: {
    // The sign-in screen's link names the language it switches to.
    languageLink: 'English',
    visitorMessage: 'يجب عليك التسجيل اولا',
    profileSaved: 'تم',
    rateAccepted: 'تم التقيم بنجاح',
    // Names of icon buttons, heard by screen readers only.
    openMenu: 'فتح القائمة',
    search: 'بحث',
    next: 'التالي',
    previous: 'السابق',
    share: 'مشاركة',
    showPassword: 'إظهار كلمة المرور',
    loading: 'جار التحميل',
    // The details player's control bar.
    play: 'تشغيل',
    pause: 'إيقاف مؤقت',
    fullScreen: 'ملء الشاشة',
    exitFullScreen: 'الخروج من ملء الشاشة',
    // The link to every ad of a home row's category, before the category's name.
    allAdsIn: 'كل الإعلانات في',
    seek: 'موضع المقطع',
    timeOf: 'من',
    // A screen whose data could not be loaded.
    loadFailed: 'تعذر التحميل، تحقق من الاتصال ثم أعد المحاولة',
    tryAgain: 'إعادة المحاولة',
    // Sharing in a browser without a share sheet.
    adTextCopied: 'تم نسخ نص الإعلان',
    adTextNotCopied: 'تعذر نسخ نص الإعلان',
    // A contact message the service did not accept; the form keeps it.
    messageNotSent: 'لم تُرسل رسالتك، تحقق من الاتصال ثم أعد المحاولة',
    // While the network is gone: the banner, and a send that was held back.
    offline: 'أنت غير متصل بالإنترنت',
    offlineNotSent: 'أنت غير متصل بالإنترنت: لم يُرسل شيء، وما كتبته باقٍ',
    offlineWillLoad: 'أنت غير متصل بالإنترنت، وسيُحمَّل هذا عند عودة الاتصال',
  },
  en: {
    languageLink: 'العربية',
    visitorMessage: 'You must be register',
    profileSaved: 'Done',
    rateAccepted: 'Done',
    openMenu: 'Open menu',
    search: 'Search',
    next: 'Next',
    previous: 'Previous',
    share: 'Share',
    showPassword: 'Show password',
    loading: 'Loading',
    play: 'Play',
    pause: 'Pause',
    fullScreen: 'Full screen',
    exitFullScreen: 'Exit full screen',
    allAdsIn: 'All ads in',
    seek: 'Clip position',
    timeOf: 'of',
    loadFailed: 'This could not be loaded. Check your connection and try again.',
    tryAgain: 'Try again',
    adTextCopied: 'The ad text was copied',
    adTextNotCopied: 'The ad text could not be copied',
    messageNotSent: 'Your message was not sent. Check your connection and try again.',
    offline: 'You are offline',
    offlineNotSent: 'You are offline: nothing was sent, and what you typed is kept.',
    offlineWillLoad: 'You are offline. This will load when the network is back.',
  },
} as const satisfies Record<Language, Record<string, string>>;

export type DirectionTexts = (typeof DIRECTION_TEXTS)[Language];
