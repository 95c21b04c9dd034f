export type Language = 'ar' | 'en';

// Texts chosen by the layout direction rather than looked up in the translation table.
export const DIRECTION_TEXTS = {
  ar: {
    // The sign-in screen's link names the language it switches to.
    languageLink: 'English',
    visitorMessage: 'يجب عليك التسجيل اولا',
    profileSaved: 'تم',
    rateAccepted: 'تم التقيم بنجاح',
  },
  en: {
    languageLink: 'العربية',
    visitorMessage: 'You must be register',
    profileSaved: 'Done',
    rateAccepted: 'Done',
  },
} as const satisfies Record<Language, Record<string, string>>;

export type DirectionTexts = (typeof DIRECTION_TEXTS)[Language];
