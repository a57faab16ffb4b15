// The seeded community's tables: members, the themes of posts, comments, achievements and the
// featuring options. `seed.ts` writes them into a fresh database.

/** Password of every seeded member except the demo member (whose password is a setting). */
export const SEED_PASSWORD = 'kindlewick';
/**
 * Stored for the member at index 1 of MEMBERS, in place of the address `seed` would build from the
 * username.
 */
export const RICH_EMAIL = 'rich@kindlewick.test';
/**
 * Balance of the same member; a fixed amount, so no random number is drawn for it.
 */
export const RICH_GLINTS = 1234567;
/**
 * Balance of the member at index 0. It fits the Glint Saver achievement (a thousand glints held at
 * once), which DEMO_UNLOCKED gives that member.
 */
export const DEMO_GLINTS = 1000;

export type Member = { username: string; fullname: string; tier: string; about: string | null };

/**
 * The order matters. Index 0 is the demo member and index 1 the rich one, and both get special
 * treatment by position. The index also sets the avatar's file name and the joining date, and the
 * random draws follow this order, so inserting a member in the middle changes everyone after it.
 */
export const MEMBERS: Member[] = [
  { username: 'demo', fullname: 'Demo Member', tier: 'free', about: 'Trying out Kindlewick.' },
  { username: 'richie', fullname: 'Richie Goldberg', tier: 'free', about: 'Collector of glints.' },
  {
    username: 'ava_lumen',
    fullname: 'Ava Lumen',
    tier: 'ember',
    about: 'Light, shadow and long exposures.',
  },
  {
    username: 'bram_ink',
    fullname: 'Bram Okafor',
    tier: 'blaze',
    about: 'Digital painter. Coffee-powered.',
  },
  {
    username: 'cleo_frame',
    fullname: 'Cleo Marchetti',
    tier: 'inferno',
    about: 'Street photography from six cities.',
  },
  { username: 'dario_wood', fullname: 'Dario Lindqvist', tier: 'free', about: null },
  {
    username: 'elin_moss',
    fullname: 'Elin Moss',
    tier: 'ember',
    about: 'Forests, mushrooms and moss.',
  },
  {
    username: 'felix_pixel',
    fullname: 'Felix Brandt',
    tier: 'blaze',
    about: 'Pixel art and tiny worlds.',
  },
  {
    username: 'gita_clay',
    fullname: 'Gita Raman',
    tier: 'inferno',
    about: 'Ceramics, glazes, kilns.',
  },
  { username: 'hugo_lens', fullname: 'Hugo Sato', tier: 'free', about: '' },
  { username: 'iris_tide', fullname: 'Iris Novak', tier: 'ember', about: 'Coastlines at dawn.' },
  { username: 'jonas_weave', fullname: 'Jonas Weber', tier: 'blaze', about: 'Handwoven textiles.' },
  {
    username: 'kira_glow',
    fullname: 'Kira Mendes',
    tier: 'inferno',
    about: 'Neon, glitch and generative art.',
  },
  { username: 'leo_fern', fullname: 'Leo Fernsby', tier: 'free', about: 'Botanical sketches.' },
];

/** Who blocks whom (the only block in the seed). */
export const BLOCKS = [{ blocker: 'leo_fern', blocked: 'hugo_lens' }];

/**
 * Post i takes entry i % 4, so the four themes get equal shares. The first tag of a theme goes on
 * each of its posts, the others by chance, so keep the theme's main tag first.
 */
export const CATEGORIES = [
  {
    name: 'Photography',
    tags: ['photography', 'camera', 'portrait', 'street', 'longexposure'],
    nouns: [
      'Reflections',
      'Alley at Dusk',
      'Window Light',
      'Crowd',
      'Harbour Lights',
      'Portrait Study',
    ],
  },
  {
    name: 'Digital',
    tags: ['digital', 'painting', 'generative', 'pixelart', 'render'],
    nouns: [
      'Circuit Dream',
      'Neon Bloom',
      'Pixel Garden',
      'Gradient Study',
      'Glitch Sunset',
      'Vector Tide',
    ],
  },
  {
    name: 'Nature',
    tags: ['nature', 'landscape', 'forest', 'ocean', 'mountains'],
    nouns: [
      'Misty Ridge',
      'Fern Spiral',
      'Tide Pools',
      'Autumn Canopy',
      'Desert Bloom',
      'River Bend',
    ],
  },
  {
    name: 'Craft',
    tags: ['craft', 'ceramics', 'weaving', 'woodwork', 'handmade'],
    nouns: [
      'Glazed Bowl',
      'Loom Pattern',
      'Carved Spoon',
      'Quilt Squares',
      'Paper Lantern',
      'Knot Study',
    ],
  },
] as const;

/**
 * Joined with a noun of the theme to make a title. Ten adjectives and six nouns give 60 titles per
 * theme, so titles repeat in a large seed and cannot identify a post.
 */
export const ADJECTIVES = [
  'Quiet',
  'Golden',
  'Electric',
  'Soft',
  'Wild',
  'Hidden',
  'Bright',
  'Faded',
  'Lucid',
  'Ember',
];
/**
 * Picked without regard to the post's theme, so each line has to suit a photo, a bowl or a video
 * alike. One post can get the same line twice.
 */
export const COMMENTS = [
  'Love the colours here!',
  'This is stunning.',
  'How long did this take?',
  'The composition is perfect.',
  'Glad I scrolled down for this one.',
  'Wow, so much detail.',
  'This made my day.',
  'Beautiful light.',
  'Great work, keep going!',
  'Saving this for inspiration.',
];
// Public demo videos used as the video posts' sources.
export const VIDEO_IDS = ['aqz-KE-bpKQ', 'eRsGyueVLvQ', 'YE7VzlLtp-4', 'TLkA0RELQ1g'];

/**
 * Badge pictures are numbered straight through the groups in this order: First Spark has badge 1,
 * Friendly Face badge 4 and Glint Saver badge 6. The names are also the keys DEMO_UNLOCKED is
 * matched against, so renaming one here alone leaves it locked for the demo member without an
 * error.
 */
export const GROUPS = [
  {
    name: 'Creator',
    setTitle: 1,
    achievements: [
      ['First Spark', 'Uploaded a first post.'],
      ['Kindler', 'Uploaded ten posts.'],
      ['Torchbearer', 'Uploaded a hundred posts.'],
    ],
  },
  {
    name: 'Community',
    setTitle: 1,
    achievements: [
      ['Friendly Face', 'Wrote a first comment.'],
      ['Conversationalist', 'Wrote a hundred comments.'],
    ],
  },
  {
    name: 'Collector',
    setTitle: 0,
    achievements: [
      ['Glint Saver', 'Held a thousand glints at once.'],
      ['Treasure Hunter', 'Liked five hundred posts.'],
    ],
  },
] as const;
// Unlocked for the demo member: First Spark, Kindler, Friendly Face, Glint Saver.
export const DEMO_UNLOCKED = new Set(['First Spark', 'Kindler', 'Friendly Face', 'Glint Saver']);

/**
 * The index in this list is stored as the position. Lengths are all given in days, a week being 7
 * and a month 30. The price per day falls with length: 50, 40, about 36, then 30 glints.
 */
export const DURATIONS: { description: string; type: string; value: number; glints: number }[] = [
  { description: 'No featuring', type: 'day', value: 0, glints: 0 },
  { description: '1 Day', type: 'day', value: 1, glints: 50 },
  { description: '3 Days', type: 'day', value: 3, glints: 120 },
  { description: '1 Week', type: 'day', value: 7, glints: 250 },
  { description: '1 Month', type: 'day', value: 30, glints: 900 },
];
