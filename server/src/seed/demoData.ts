/** Catalogue and demo content in both languages; media names refer to files in server/seed/media. */

export const CATEGORIES = [
  { slug: 'cars', en: 'Cars', ar: 'سيارات' },
  { slug: 'real-estate', en: 'Real estate', ar: 'عقارات' },
  { slug: 'electronics', en: 'Electronics', ar: 'إلكترونيات' },
  { slug: 'furniture', en: 'Furniture', ar: 'أثاث' },
  { slug: 'fashion', en: 'Fashion', ar: 'أزياء' },
  { slug: 'services', en: 'Services', ar: 'خدمات' },
  { slug: 'pets', en: 'Pets', ar: 'حيوانات أليفة' },
  { slug: 'jobs', en: 'Jobs', ar: 'وظائف' },
];

/**
 * The slug is the key that ties a city to the rest of the seed: `seedDemoContent` finds a demo
 * user's `city_id` by it. A slug in DEMO_USERS with no stored city raises no error there; the user
 * is just written with a null city, so rename a slug in both lists together. Unlike the
 * categories, cities are handed to the database without a position, so the order of this list is
 * not stored as one.
 */
export const CITIES = [
  { slug: 'riyadh', en: 'Riyadh', ar: 'الرياض' },
  { slug: 'jeddah', en: 'Jeddah', ar: 'جدة' },
  { slug: 'dammam', en: 'Dammam', ar: 'الدمام' },
  { slug: 'mecca', en: 'Mecca', ar: 'مكة المكرمة' },
  { slug: 'medina', en: 'Medina', ar: 'المدينة المنورة' },
  { slug: 'cairo', en: 'Cairo', ar: 'القاهرة' },
  { slug: 'dubai', en: 'Dubai', ar: 'دبي' },
  { slug: 'amman', en: 'Amman', ar: 'عمّان' },
];

/** Stored with each registration's acceptance; a new wording of the terms gets a new version. */
export const TERMS_VERSION = '2027-01';

/**
 * `seedCatalogue` stores both texts as settings, with `en` and `ar` going to separate columns, so
 * a change in one language needs the same change in the other. The terms are also passed to
 * `keepTermsWording` on each run, which `about` is not, so editing them goes together with a new
 * TERMS_VERSION. They make promises about the service, such as review within 24 hours, blocking
 * and account deletion, which must stay true when those features change.
 */
export const SETTINGS = {
  about: {
    en: 'Pelliven is a marketplace where every ad is a short video. Film what you sell, publish it in a minute, and talk to buyers directly in the app.',
    ar: 'بليفن سوق إعلانات كل إعلان فيه مقطع فيديو قصير. صوّر ما تبيعه وانشره في دقيقة وتحدث مع المشترين مباشرة داخل التطبيق.',
  },
  terms: {
    en: 'By using Pelliven you agree to publish only your own, lawful content, to describe what you sell honestly, and to treat other users with respect. Objectionable content (scams, prohibited items, offensive or sexual material, spam) and abusive behaviour such as harassment are not tolerated. Anyone can report an ad, a comment or a user; reported content is reviewed within 24 hours, and content that breaks these terms is removed and its author may be suspended or banned. You can block any user and delete your account at any time.',
    ar: 'باستخدامك بليفن فإنك توافق على نشر محتوى يخصك ومشروع فقط، وعلى وصف ما تبيعه بصدق، وعلى احترام المستخدمين الآخرين. لا نتسامح مع المحتوى المرفوض (الاحتيال والسلع الممنوعة والمواد المسيئة أو الجنسية والرسائل المزعجة) ولا مع السلوك المسيء كالتحرش. يمكن لأي شخص الإبلاغ عن إعلان أو تعليق أو مستخدم، وتتم مراجعة المحتوى المبلغ عنه خلال 24 ساعة، ويُحذف المحتوى المخالف لهذه الشروط وقد يُوقف صاحبه أو يُحظر نهائيا. يمكنك حظر أي مستخدم وحذف حسابك في أي وقت.',
  },
};

/**
 * Positions matter here: DEMO_ADS, DEMO_CHAT and the follow pairs in `seedDemoContent` name users
 * by index, so add new ones at the end. An existing account is matched by e-mail first, then by
 * phone; changing both in an entry creates a second account, which gets its own ads. Two entries
 * sharing either would resolve to one account. Keep at least four users, because an ad can take
 * ratings from three others. The index also sets the age: the first user joined 40 days before the
 * seed, the sixth 35.
 */
export const DEMO_USERS = [
  { email: 'sara@demo.pelliven.app', name: 'Sara Al-Harbi', phone: '0500000001', city: 'riyadh', avatar: 'avatar-01.jpg', description: 'Selling things I no longer use.' },
  { email: 'ahmed@demo.pelliven.app', name: 'أحمد العتيبي', phone: '0500000002', city: 'jeddah', avatar: 'avatar-02.jpg', description: 'معرض سيارات مستعملة بحالة ممتازة.' },
  { email: 'omar@demo.pelliven.app', name: 'Omar Haddad', phone: '0500000003', city: 'riyadh', avatar: 'avatar-03.jpg', description: 'Electronics repair and resale.' },
  { email: 'noura@demo.pelliven.app', name: 'نورة القحطاني', phone: '0500000004', city: 'dammam', avatar: 'avatar-04.jpg', description: 'أزياء وإكسسوارات مصنوعة يدويا.' },
  { email: 'khaled@demo.pelliven.app', name: 'Khaled Mansour', phone: '0500000005', city: 'cairo', avatar: 'avatar-05.jpg', description: 'Real estate agent.' },
  { email: 'layla@demo.pelliven.app', name: 'ليلى يوسف', phone: '0500000006', city: 'amman', avatar: 'avatar-06.jpg', description: 'أبحث عن بيوت جديدة لقطط الإنقاذ.' },
];

/** [category slug, index into DEMO_USERS, title, description] */
export const DEMO_ADS: [string, number, string, string][] = [
  ['cars', 1, 'تويوتا كامري 2019 للبيع', 'ممشى 80 ألف كم، صيانة دورية في الوكالة، لون أبيض.'],
  ['cars', 0, 'Family SUV, one owner', 'Seven seats, full service history, new tyres last month.'],
  ['cars', 1, 'هيونداي إلنترا اقتصادية', 'استهلاك وقود ممتاز، مناسبة للمشاوير اليومية.'],
  ['cars', 4, 'Classic 1985 coupe', 'Restored engine and original interior. A weekend car for collectors.'],
  ['cars', 2, 'Electric scooter, like new', 'Range 30 km, foldable, charger included.'],
  ['real-estate', 4, 'Two-bedroom flat near the metro', 'Bright corner flat, 95 m², balcony, covered parking.'],
  ['real-estate', 1, 'شقة للإيجار في حي الروضة', 'ثلاث غرف وصالة ومطبخ راكب، قريبة من الخدمات.'],
  ['real-estate', 4, 'Office space to let', 'Open-plan office for ten people with a meeting room.'],
  ['real-estate', 3, 'فيلا دورين مع حديقة', 'خمس غرف نوم ومسبح خاص وملحق خارجي.'],
  ['electronics', 2, 'Gaming laptop, RTX graphics', '16 GB memory, 1 TB SSD, 144 Hz screen, barely used.'],
  ['electronics', 2, 'Noise-cancelling headphones', 'Over-ear, 30 hours of battery, with the original case.'],
  ['electronics', 0, 'جوال بحالة الجديد مع الضمان', 'ذاكرة 256 جيجا، البطارية 98٪، مع العلبة والشاحن.'],
  ['electronics', 5, 'كاميرا احترافية مع عدستين', 'مناسبة للتصوير والفيديو، الاستخدام خفيف جدا.'],
  ['electronics', 2, '4K television 55"', 'Smart TV with wall mount; remote and cables included.'],
  ['furniture', 0, 'Wooden dining table for six', 'Solid oak with six chairs. Small scratch on one leg.'],
  ['furniture', 3, 'كنب مجلس مودرن', 'سبعة مقاعد، قماش مقاوم للبقع، لون رمادي.'],
  ['furniture', 5, 'مكتب دراسة للأطفال', 'مع كرسي ورف كتب، قابل لتعديل الارتفاع.'],
  ['furniture', 0, 'Bookshelf, five levels', 'White, 180 cm tall, easy to take apart for moving.'],
  ['fashion', 3, 'عباءات مطرزة يدويا', 'تطريز يدوي بخيوط ذهبية، مقاسات مختلفة.'],
  ['fashion', 3, 'حقائب جلد طبيعي', 'صناعة محلية بألوان متعددة، توصيل لجميع المدن.'],
  ['fashion', 0, 'Running shoes, size 42', 'Worn twice, too small for me. Light and comfortable.'],
  ['fashion', 4, "Men's watch, automatic", 'Steel case, sapphire glass, with box and papers.'],
  ['services', 2, 'Phone and laptop repair', 'Screens, batteries and water damage. Same-day service.'],
  ['services', 5, 'دروس خصوصية في الرياضيات', 'للمرحلتين المتوسطة والثانوية، حضوري أو عن بعد.'],
  ['services', 1, 'نقل عفش مع الفك والتركيب', 'عمالة مدربة وسيارات مغلقة، أسعار مناسبة.'],
  ['services', 4, 'Home cleaning, weekly', 'Trusted team, own equipment, flexible hours.'],
  ['pets', 5, 'قطط للتبني مجانا', 'قطتان صغيرتان مطعمتان تبحثان عن بيت محب.'],
  ['pets', 0, 'Golden retriever puppy', 'Vaccinated and microchipped, very friendly with children.'],
  ['pets', 5, 'حوض أسماك كامل', 'مئة لتر مع الفلتر والإضاءة والأسماك.'],
  ['pets', 2, 'Parrot with a large cage', 'Talks a few words, used to people.'],
  ['jobs', 4, 'Sales assistant wanted', 'Full time in a furniture showroom. Arabic and English needed.'],
  ['jobs', 1, 'مطلوب سائق توصيل', 'دوام مرن، رخصة سارية، راتب ثابت وعمولة.'],
  ['jobs', 3, 'مصممة أزياء بدوام جزئي', 'خبرة سنتين على الأقل، العمل من المنزل ممكن.'],
  ['jobs', 2, 'Junior web developer', 'Help us build our shop. TypeScript a plus.'],
];

/**
 * The ad at index i gets i % 4 comments, starting at text i and wrapping round at the end of this
 * list. Ad 7, for example, gets three: the last text here, then the first and the second. Ads at
 * 0, 4, 8 and so on get none. The language of the ad plays no part in the choice. The list may
 * grow or shrink but must not become empty, as the remainder by its length would then give no
 * usable index. Ads already stored keep the comments they have.
 */
export const DEMO_COMMENTS = [
  'Is the price negotiable?',
  'Still available?',
  'Great condition, nice video!',
  'Can you send more details?',
  'هل السعر قابل للتفاوض؟',
  'ما زال متوفر؟',
  'ممتاز، بالتوفيق',
  'كم آخر سعر؟',
];

/**
 * Each entry is an index into DEMO_USERS and what that user says. The chat is created between
 * users 0 and 1, so only those two may appear as senders; here 0 asks about the first ad in
 * DEMO_ADS, which 1 owns. The messages are inserted in this order and share one `created_at`, so
 * their times cannot tell them apart. They are written only when the pair has no chat yet, so an
 * edit here does not reach a database that already holds one.
 */
export const DEMO_CHAT: [number, string][] = [
  [0, 'Hello, is the Camry still available?'],
  [1, 'أهلا، نعم ما زالت متوفرة.'],
  [0, 'Can I see it on Saturday?'],
  [1, 'أكيد، السبت العصر مناسب.'],
];
