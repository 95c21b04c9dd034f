/**
 * Holds the wording shown to users in English and Arabic and turns a message key into a finished
 * sentence. Callers pass keys around as plain data and ask for the words once the reader's
 * language is known; the upload code, for instance, records its problems as keys while a form is
 * still streaming in. The lookup picks the entry by key, then the wording by language, and fills
 * its placeholders from the values given. Nothing here changes after loading, so calls need no
 * order and share no state beyond the table.
 */
export type Lang = 'ar' | 'en';

/**
 * `satisfies` checks that each entry has both languages, yet keeps the literal key names, which a
 * `Record<string, ...>` annotation would widen to `string` and so leave `TextKey` accepting
 * anything. Placeholders such as `{code}` must be spelled alike in both languages, as one set of
 * values fills either. Some sentences repeat limits enforced elsewhere and must change with them:
 * 20 MB and 5 MB stand for the 20,000,000 and 5,000,000 bytes in `uploads.ts`, one minute for
 * `MAX_VIDEO_SECONDS`, and 6 digits for the length `newResetCode` pads to.
 */
const texts = {
  signInRequired: { en: 'You must sign in first', ar: 'يجب عليك تسجيل الدخول أولا' },
  sessionExpired: { en: 'Your session has expired, please sign in again', ar: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مرة أخرى' },
  wrongCredentials: { en: 'The e-mail or the password is wrong', ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' },
  nameRequired: { en: 'You must add your name', ar: 'يجب إدخال الاسم' },
  nameInvisible: { en: 'The name must have letters that can be seen', ar: 'يجب أن يحتوي الاسم على حروف ظاهرة' },
  nameTooLong: { en: 'The name is too long', ar: 'الاسم طويل جدا' },
  emailRequired: { en: 'You must add email', ar: 'يجب إدخال البريد الإلكتروني' },
  emailInvalid: { en: 'please add correct email', ar: 'يرجى إدخال بريد إلكتروني صحيح' },
  emailTaken: { en: 'This e-mail is already registered', ar: 'هذا البريد الإلكتروني مسجل بالفعل' },
  emailUnknown: { en: 'No account uses this e-mail', ar: 'لا يوجد حساب بهذا البريد الإلكتروني' },
  phoneRequired: { en: 'You must add phone number', ar: 'يجب إدخال رقم الجوال' },
  phoneInvalid: { en: 'Please add a correct phone number', ar: 'يرجى إدخال رقم جوال صحيح' },
  phoneTaken: { en: 'This phone number is already registered', ar: 'رقم الجوال هذا مسجل بالفعل' },
  passwordShort: { en: 'Password is very short', ar: 'كلمة المرور قصيرة جدا' },
  passwordTooLong: { en: 'Password is too long', ar: 'كلمة المرور طويلة جدا' },
  currentPasswordRequired: {
    en: 'Enter your current password to change the e-mail or the password',
    ar: 'أدخل كلمة المرور الحالية لتغيير البريد الإلكتروني أو كلمة المرور',
  },
  currentPasswordWrong: { en: 'The current password is wrong', ar: 'كلمة المرور الحالية غير صحيحة' },
  cityInvalid: { en: 'Please choose your city', ar: 'يرجى اختيار المدينة' },
  descriptionTooLong: { en: 'The description is too long', ar: 'الوصف طويل جدا' },
  codeInvalid: { en: 'The code must be 6 digits', ar: 'يجب أن يتكون الرمز من 6 أرقام' },
  codeRefused: { en: 'The code is wrong or has expired', ar: 'الرمز غير صحيح أو انتهت صلاحيته' },
  codeSent: { en: 'A code has been sent to your e-mail', ar: 'تم إرسال رمز إلى بريدك الإلكتروني' },
  mailSubject: { en: 'Your Pelliven password code', ar: 'رمز استعادة كلمة المرور في بليفن' },
  mailBody: {
    en: 'Your code is {code}. It is valid for 15 minutes and can be used once. If you did not ask for it, ignore this mail.',
    ar: 'رمزك هو {code}. صالح لمدة 15 دقيقة ولمرة واحدة. إذا لم تطلبه فتجاهل هذه الرسالة.',
  },
  emailChangeSubject: { en: 'Confirm your new Pelliven e-mail address', ar: 'تأكيد بريدك الإلكتروني الجديد في بليفن' },
  emailChangeBody: {
    en: 'Open this link to make {email} the e-mail address of your Pelliven account: {link}\nThe link is valid for 24 hours. If you did not ask for this, ignore this mail.',
    ar: 'افتح هذا الرابط لاعتماد {email} بريدا إلكترونيا لحسابك في بليفن: {link}\nالرابط صالح لمدة 24 ساعة. إذا لم تطلب ذلك فتجاهل هذه الرسالة.',
  },
  emailChangedSubject: { en: 'The e-mail address of your Pelliven account was changed', ar: 'تم تغيير البريد الإلكتروني لحسابك في بليفن' },
  emailChangedBody: {
    en: 'The e-mail address of your Pelliven account is now {email}. If you did not do this, reset your password and contact us.',
    ar: 'أصبح البريد الإلكتروني لحسابك في بليفن {email}. إذا لم تقم بذلك فأعد تعيين كلمة المرور وتواصل معنا.',
  },
  emailConfirmPrompt: {
    en: 'Make {email} the e-mail address of your Pelliven account?',
    ar: 'هل تريد اعتماد {email} بريدا إلكترونيا لحسابك في بليفن؟',
  },
  emailConfirmButton: { en: 'Confirm the new e-mail', ar: 'تأكيد البريد الإلكتروني الجديد' },
  openApp: { en: 'Open Pelliven', ar: 'افتح بليفن' },
  emailConfirmed: { en: 'Your e-mail address has been changed to {email}.', ar: 'تم تغيير بريدك الإلكتروني إلى {email}.' },
  emailLinkInvalid: { en: 'This link is not valid, has expired or was already used.', ar: 'هذا الرابط غير صالح أو انتهت صلاحيته أو استخدم من قبل.' },
  signedOut: { en: 'You have signed out', ar: 'تم تسجيل الخروج' },
  tooManyRequests: { en: 'Too many attempts, please try again in a minute', ar: 'محاولات كثيرة، يرجى المحاولة بعد دقيقة' },
  tooManySignIns: {
    en: 'Too many sign-in attempts for this account, please try again in 15 minutes',
    ar: 'محاولات دخول كثيرة لهذا الحساب، يرجى المحاولة بعد 15 دقيقة',
  },
  tooManyComments: { en: 'You are commenting too fast, please wait a few minutes', ar: 'أنت تعلق بسرعة كبيرة، يرجى الانتظار بضع دقائق' },
  tooManyMessages: { en: 'You are sending messages too fast, please wait a few minutes', ar: 'أنت ترسل الرسائل بسرعة كبيرة، يرجى الانتظار بضع دقائق' },
  tooManyAds: { en: 'You have published too many ads, please try again in an hour', ar: 'لقد نشرت إعلانات كثيرة، يرجى المحاولة بعد ساعة' },
  mediaQuotaFull: {
    en: 'Your account has no room left for this video; delete an old ad first',
    ar: 'لا توجد مساحة كافية في حسابك لهذا الفيديو؛ احذف إعلانا قديما أولا',
  },
  notFound: { en: 'Not found', ar: 'غير موجود' },
  invalidValue: { en: 'This value is not valid', ar: 'هذه القيمة غير صالحة' },
  bodyTooLarge: { en: 'The request is too large', ar: 'الطلب كبير جدا' },
  serverError: { en: 'Something went wrong, please try again', ar: 'حدث خطأ ما، يرجى المحاولة مرة أخرى' },
  rateInvalid: { en: 'The rating must be from 1 to 5', ar: 'يجب أن يكون التقييم من 1 إلى 5' },
  rateOwnAd: { en: 'You cannot rate your own ad', ar: 'لا يمكنك تقييم إعلانك' },
  commentRequired: { en: 'You must write a comment', ar: 'يجب كتابة تعليق' },
  commentTooLong: { en: 'The comment is too long', ar: 'التعليق طويل جدا' },
  commentDeleted: { en: 'The comment has been deleted', ar: 'تم حذف التعليق' },
  notYourComment: { en: 'You can only delete your own comments', ar: 'يمكنك حذف تعليقاتك فقط' },
  adDeleted: { en: 'The ad has been deleted', ar: 'تم حذف الإعلان' },
  notYourAd: { en: 'You can only delete your own ads', ar: 'يمكنك حذف إعلاناتك فقط' },
  titleRequired: { en: 'You must add a title', ar: 'يجب إدخال العنوان' },
  titleTooLong: { en: 'The title is too long', ar: 'العنوان طويل جدا' },
  categoryInvalid: { en: 'Please choose a category', ar: 'يرجى اختيار القسم' },
  videoRequired: { en: 'You must add a video', ar: 'يجب إضافة فيديو' },
  videoTooLarge: { en: 'The video must not be larger than 20 MB', ar: 'يجب ألا يزيد حجم الفيديو عن 20 ميجابايت' },
  videoType: { en: 'The file must be a video', ar: 'يجب أن يكون الملف فيديو' },
  videoTooLong: { en: 'The video must not be longer than one minute', ar: 'يجب ألا تزيد مدة الفيديو عن دقيقة واحدة' },
  imageType: { en: 'The file must be a picture', ar: 'يجب أن يكون الملف صورة' },
  imageTooLarge: { en: 'The picture must not be larger than 5 MB', ar: 'يجب ألا يزيد حجم الصورة عن 5 ميجابايت' },
  imageRequired: { en: 'You must add a picture', ar: 'يجب إضافة صورة' },
  adPublished: { en: 'Your ad has been published', ar: 'تم نشر إعلانك بنجاح' },
  followSelf: { en: 'You cannot follow yourself', ar: 'لا يمكنك متابعة نفسك' },
  chatSelf: { en: 'You cannot write to yourself', ar: 'لا يمكنك مراسلة نفسك' },
  notInChat: { en: 'This conversation is not yours', ar: 'هذه المحادثة ليست لك' },
  messageRequired: { en: 'You must write a message', ar: 'يجب كتابة رسالة' },
  messageTooLong: { en: 'The message is too long', ar: 'الرسالة طويلة جدا' },
  subjectRequired: { en: 'You must add a subject', ar: 'يجب إدخال عنوان الرسالة' },
  contactSent: { en: 'Thank you, your message has been sent', ar: 'شكرا لك، تم إرسال رسالتك' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * The union of the table's own keys, so adding an entry extends it without a second list to
 * maintain. Code that stores a key for later, such as `tooLarge` and `wrongType` in the upload
 * rules, is checked against it: renaming `videoTooLarge` here stops `VIDEO_RULE` from compiling
 * until it follows.
 */
export type TextKey = keyof typeof texts;

// Unicode's left-to-right isolate and its end, around an address set into an Arabic sentence, so that its parts keep
// their order and the sentence around it its own.
const isolated = (lang: Lang, value: string) => (lang === 'ar' && value ? `\u2066${value}\u2069` : value);

/**
 * `lang` has to be one of the two languages at run time as well: for any other string the lookup
 * gives undefined and `replace` throws. The names in `values` are not checked against the sentence
 * by the compiler, so a misspelt one compiles and leaves a gap in the text, while a surplus one is
 * ignored. Values go in as they are, without HTML escaping, so a caller that puts the result into
 * a page must escape it, as `serveWebClient` does with `escapeHtml`.
 */
export function text(lang: Lang, key: TextKey, values: Record<string, string> = {}): string {
  // The replacement is a function, so a `$&` or `$1` inside a value is inserted literally instead
  // of being read as a replacement pattern. The sentence is scanned once: a value that itself
  // contains `{link}` is not expanded again. With `{ code: '042917' }`, `mailBody` reads "Your
  // code is 042917." in English, while in Arabic the six digits stand between U+2066 and U+2069,
  // making the inserted part eight characters long. A missing value becomes an empty string, which
  // `isolated` returns bare, so no stray marks are left behind.
  return texts[key][lang].replace(/\{(\w+)\}/g, (_, name: string) => isolated(lang, values[name] ?? ''));
}
