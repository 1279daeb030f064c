// The app's own glyph set: line drawings on a 24 x 24 grid, stroked in the current text colour.
// Pages and server-configured menus name glyphs by these keys ("saomiao" is drawn by the class
// "icon-saomiao"); a name that is not here draws nothing. A shape made with `solid` is filled in
// the text colour as well (holes by the even-odd rule), which is how the "-fill" forms are drawn.

/** A path filled in the current colour (even-odd), not only stroked. */
export interface SolidShape {
  readonly d: string
  readonly solid: true
}
export type GlyphShape = string | SolidShape

function solid(d: string): SolidShape {
  return { d, solid: true }
}

/** A circle as a path: centre (cx, cy), radius r. */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`
}

export const glyphs: Readonly<Record<string, readonly GlyphShape[]>> = {
  // a person: head and shoulders
  yonghu1: [circle(12, 8, 4), 'M4 21c1.2-4 4.4-6 8-6s6.8 2 8 6'],
  // organisation tree: a root box with two branches
  zuzhizhankai: ['M9 3h6v5H9z', 'M12 8v4', 'M6 12h12', 'M6 12v3', 'M18 12v3', 'M3 15h6v5H3z', 'M15 15h6v5h-6z'],
  // common phrases: a speech bubble with two lines
  changyongyu: ['M4 5h16v11H9l-5 4z', 'M8 9h8', 'M8 12h5'],
  // other: three dots in a ring
  qita: [circle(12, 12, 10), 'M7.5 12h.5', 'M11.75 12h.5', 'M16 12h.5'],
  // more, add: a plus in a rounded square
  add: ['M4 4h16v16H4z', 'M12 8v8', 'M8 12h8'],
  // scan: the four corners of a viewfinder and the scan line
  saomiao: ['M3 8V4h4', 'M17 4h4v4', 'M21 16v4h-4', 'M7 20H3v-4', 'M6 12h12'],
  // default user picture: head and shoulders in a ring
  yonghutouxiang: [circle(12, 12, 10), circle(12, 9.5, 3.5), 'M5.5 19.2c1.3-2.9 3.8-4.4 6.5-4.4s5.2 1.5 6.5 4.4'],
  // personal information: a card with a portrait and two lines
  gerenxinxi: ['M3 5h18v14H3z', circle(8.5, 10.5, 2), 'M5.5 16c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4', 'M14 10h4', 'M14 14h4'],
  // signature: a pen over a scribble
  qianming1: ['M15 4l5 5-9 9H6v-5z', 'M13 6l5 5', 'M3 21c2-1.5 3.5-1.5 5 0s3 1.5 5 0 3-1.5 5 0'],
  // password: a padlock
  password: ['M5 11h14v10H5z', 'M8 11V7a4 4 0 0 1 8 0v4', 'M12 15v2'],
  // account-set switch: two opposed arrows
  zizhangtao: ['M4 8h14', 'M15 4l4 4-4 4', 'M20 16H6', 'M9 12l-4 4 4 4'],
  // more: three dots in a row
  more: ['M5 12h.5', 'M11.75 12h.5', 'M18.5 12h.5'],
  // by hand: a raised palm
  hand: ['M8 13V5.5a1.5 1.5 0 0 1 3 0V12', 'M11 11V4a1.5 1.5 0 0 1 3 0v7', 'M14 11V5.5a1.5 1.5 0 0 1 3 0V14c0 4-2.5 7-6 7s-5-2-6.5-5L3 12.5a1.5 1.5 0 0 1 2.5-1.5L8 14'],
  // about: the letter i in a ring
  about: [circle(12, 12, 10), 'M12 11v6', 'M12 7.5v.5'],
  // to-do: a clipboard with ticks
  daiban: ['M6 4h12v17H6z', 'M9 2.5h6V6H9z', 'M9 11h6', 'M9 15h6'],
  // done: a tick in a ring
  yiban: [circle(12, 12, 10), 'M7.5 12.5l3 3 6-6.5'],
  // my applications: a sheet with a pen
  shenqing: ['M14 3H5v18h14V8z', 'M14 3v5h5', 'M8 13h8', 'M8 17h5'],
  // early warning: an exclamation mark in a triangle
  yujing: ['M12 3L2 20h20z', 'M12 9v5', 'M12 17v.5'],
  // notification: a bell
  tongzhi: ['M6 17V11a6 6 0 0 1 12 0v6l2 2H4z', 'M10 21h4'],
  // news: a folded paper with lines
  xinwen: ['M4 5h13v14H6a2 2 0 0 1-2-2z', 'M17 9h3v8a2 2 0 0 1-2 2h-1', 'M7 9h7', 'M7 13h7', 'M7 16h4'],
  // calendar
  rili: ['M4 6h16v15H4z', 'M4 10h16', 'M8 3v5', 'M16 3v5', 'M8 14h2', 'M14 14h2', 'M8 17h2'],
  // attendance: a clock
  kaoqin: [circle(12, 12, 9), 'M12 7v5l3 2'],
  // location: a map pin
  dingwei: ['M12 22s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z', circle(12, 10, 2.5)],
  // file
  wenjian: ['M14 3H6v18h12V7z', 'M14 3v4h4'],
  // mail: an envelope
  youjian: ['M3 6h18v12H3z', 'M3 7l9 6 9-6'],
  // meeting: a board on a stand
  huiyi: ['M3 4h18v11H3z', 'M12 15v3', 'M8 21l4-3 4 3', 'M7 9h6'],
  // seal: a stamp
  yinzhang: ['M9 3h6v6l2 3H7l2-3z', 'M5 12h14v4H5z', 'M4 20h16'],
  // car
  cheliang: ['M4 16V11l2-5h12l2 5v5z', 'M4 11h16', circle(7.5, 16.5, 1.5), circle(16.5, 16.5, 1.5)],
  // messages: a speech bubble
  xiaoxi: ['M4 5h16v11H9l-5 4z', 'M8 10h.5', 'M12 10h.5', 'M16 10h.5'],
  // contacts: two people
  tongxunlu: [circle(9, 8, 3), 'M3 20c.8-3.5 3.2-5.5 6-5.5s5.2 2 6 5.5', 'M15.5 5.2a3 3 0 0 1 0 5.6', 'M17.5 14.8c1.6.8 2.8 2.5 3.3 5.2'],
  // work-bench: a grid of four tiles
  gongzuotai: ['M4 4h7v7H4z', 'M13 4h7v7h-7z', 'M4 13h7v7H4z', 'M13 13h7v7h-7z'],
  // applications: nine dots
  yingyong: ['M5 5h.5', 'M12 5h.5', 'M19 5h.5', 'M5 12h.5', 'M12 12h.5', 'M19 12h.5', 'M5 19h.5', 'M12 19h.5', 'M19 19h.5'],
  // settings: a gear of eight teeth round an axle
  shezhi: [
    'M10.14 5.05l.3-2.93h3.12l.3 2.93A7.2 7.2 0 0 1 15.6 5.76l2.28-1.85 2.21 2.21-1.85 2.28A7.2 7.2 0 0 1 18.95 10.14l2.93.3v3.12l-2.93.3A7.2 7.2 0 0 1 18.24 15.6l1.85 2.28-2.21 2.21-2.28-1.85A7.2 7.2 0 0 1 13.86 18.95l-.3 2.93h-3.12l-.3-2.93A7.2 7.2 0 0 1 8.4 18.24l-2.28 1.85-2.21-2.21 1.85-2.28A7.2 7.2 0 0 1 5.05 13.86l-2.93-.3v-3.12l2.93-.3A7.2 7.2 0 0 1 5.76 8.4L3.91 6.12l2.21-2.21 2.28 1.85A7.2 7.2 0 0 1 10.14 5.05z',
    circle(12, 12, 3),
  ],
  // search: a magnifier
  sousuo: [circle(11, 11, 6.5), 'M16 16l5 5'],
  // add
  tianjia: ['M12 5v14', 'M5 12h14'],
  // add, in a circle
  AddwithcircleF: [circle(12, 12, 9), 'M12 8v8', 'M8 12h8'],
  // close
  guanbi: ['M6 6l12 12', 'M18 6L6 18'],
  // back
  fanhui: ['M15 5l-7 7 7 7'],
  // forward / more
  youjiantou: ['M9 5l7 7-7 7'],
  // refresh
  shuaxin: ['M20 11a8 8 0 1 0-2.3 5.7', 'M20 4v7h-7'],
  // download
  xiazai: ['M12 4v11', 'M7 10l5 5 5-5', 'M4 20h16'],
  // home
  shouye: ['M3 11l9-7 9 7', 'M5 10v10h14V10', 'M10 20v-6h4v6'],
  // property / building
  fangwu: ['M4 21V5l8-2v18', 'M12 8l8 2v11', 'M2 21h20', 'M7 8h2', 'M7 12h2', 'M7 16h2', 'M15 13h2', 'M15 17h2'],
  // repair: a wrench
  weixiu: ['M14.5 4a5 5 0 0 0 5.5 6.5L10 20.5a2 2 0 0 1-3-3L17 7.5A5 5 0 0 0 14.5 4z'],
  // statistics: bars
  tongji: ['M4 20h16', 'M6 16v-4', 'M11 16V8', 'M16 16V5'],
  // punch place: a map pin
  daqia: ['M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z', circle(12, 9.5, 2.5)],
  // more (filters): three dots
  gengduo: ['M5 12h.5', 'M11.75 12h.5', 'M18.5 12h.5'],
  // group and party members
  jituan: [circle(8, 8, 3), circle(16, 8, 3), 'M2 20c.8-3.4 3-5 6-5s5.2 1.6 6 5', 'M14 15.2c.6-.1 1.3-.2 2-.2 3 0 5.2 1.6 6 5'],
  dangyuan: ['M12 3l2.6 5.3 5.9.9-4.2 4.1 1 5.8L12 16.3 6.7 19.1l1-5.8-4.2-4.1 5.9-.9z'],
  // mail: collected (a star), unread (an envelope with a dot), drafts (a sheet with a pen), sent (a paper plane), deleted (a bin)
  shoucang: ['M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'],
  shoucang1: ['M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'],
  shoucang2: ['M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z', 'M12 8v6', 'M9 11h6'],
  'line-mailunreadyoujianweidu': ['M3 6h13v12H3z', 'M3 6l6.5 6L16 6', circle(19, 6, 2)],
  gerenyouxiang_cebianlan_caogaoxiang: ['M14 3H5v18h14V8z', 'M14 3v5h5', 'M9 17l1-3 5-5 2 2-5 5z'],
  send: ['M3 11l18-8-8 18-2-8z', 'M11 13l10-10'],
  fasong: ['M3 11l18-8-8 18-2-8z', 'M11 13l10-10'],
  del: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 14h10l1-14', 'M10 11v6', 'M14 11v6'],
  // write: a pen
  qianming: ['M15 4l5 5-10 10H5v-5z', 'M13 6l5 5'],
  // save: a floppy disk
  baocun: ['M4 4h13l3 3v13H4z', 'M8 4v5h8V4', 'M8 14h8v6H8z'],
  // a workflow: three linked boxes
  liucheng: ['M3 4h6v5H3z', 'M15 4h6v5h-6z', 'M9 15h6v5H9z', 'M9 6.5h6', 'M6 9v8.5h3', 'M18 9v8.5h-3'],
  // voice: a microphone; voice mode: sound waves; text mode: a keyboard
  mic: ['M9 3h6v11H9z', 'M5 11a7 7 0 0 0 14 0', 'M12 18v3', 'M8 21h8'],
  yuyin2: [circle(12, 12, 10), 'M8 12h.5', 'M11 9a4 4 0 0 1 0 6', 'M14 7a7 7 0 0 1 0 10'],
  jianpan: ['M2 6h20v12H2z', 'M6 10h.5', 'M10 10h.5', 'M14 10h.5', 'M18 10h.5', 'M7 14h10'],
  // calendar with a dot: a page with rings and the day marked
  richengshili: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3.5v4', 'M16 3.5v4', circle(12, 15, 1.5)],
  // a bare plus
  add1: ['M12 5v14', 'M5 12h14'],
  // cloud disk and news: a folder, documents by kind, add and upload, a paper clip, an eye
  wenjianjia: ['M3 6h6l2 2h10v11H3z'],
  wendang: ['M14 3H6v18h12V7z', 'M14 3v4h4', 'M9 12h6', 'M9 16h6'],
  doc: ['M14 3H6v18h12V7z', 'M14 3v4h4', 'M8.5 11l1.5 6 2-4.5 2 4.5 1.5-6'],
  xls: ['M14 3H6v18h12V7z', 'M14 3v4h4', 'M9 11l6 6', 'M15 11l-6 6'],
  file1: ['M14 3H6v18h12V7z', 'M14 3v4h4'],
  xinzeng: ['M12 16V4', 'M7 9l5-5 5 5', 'M4 20h16'],
  huixingzhen: ['M8 12l6-6a3 3 0 0 1 4 4l-8 8a5 5 0 0 1-7-7l7-7'],
  eye: ['M2 12c2.5-4.5 6-7 10-7s7.5 2.5 10 7c-2.5 4.5-6 7-10 7s-7.5-2.5-10-7z', circle(12, 12, 3)],
  // attachments: a paper clip
  paperclip: ['M8 12l6-6a3 3 0 0 1 4 4l-8 8a5 5 0 0 1-7-7l7-7'],
  // the cloud disk's tab bar: home, my files and company files, outlined and (chosen) filled
  home: ['M3 11l9-7.5 9 7.5', 'M5.5 9.5V20.5h13V9.5', 'M10 20.5v-5.5h4v5.5'],
  'home-fill': [solid('M12 2.6l9.6 8-1.3 1.5-1.3-1.1V21.3H14v-6.3h-4v6.3H5V11L3.7 12.1 2.4 10.6z')],
  account: [circle(12, 8, 4), 'M4 21c1.2-4 4.4-6 8-6s6.8 2 8 6'],
  'account-fill': [solid(circle(12, 8, 4.5)), solid('M3.5 21.5c1-4.5 4.6-7 8.5-7s7.5 2.5 8.5 7z')],
  'file-text': ['M14 3H5.5v18h13V7.5z', 'M14 3v4.5h4.5', 'M8.5 12h7', 'M8.5 15.5h7', 'M8.5 8.5h3'],
  'file-text-fill': [solid('M4.5 2.2h10.1l4.9 4.9V21.8h-15zM8 11.2v1.6h8v-1.6zM8 14.7v1.6h8v-1.6zM8 7.7v1.6h4V7.7z')],
  // the chat's "+" panel: album (a picture) and camera
  tupian: ['M3 5h18v14H3z', circle(8.5, 9.5, 1.8), 'M3 17l5.5-5 4 3.5 3-2.5L21 17'],
  xiangji: ['M3 8h4l2-3h6l2 3h4v12H3z', circle(12, 13.5, 3.8)],
  // the chat input: emoji (a smiling face); the quote bar's close mark (a cross in a ring)
  biaoqing: [circle(12, 12, 9.5), 'M8 14.5c1 1.6 2.4 2.4 4 2.4s3-.8 4-2.4', 'M9 9.5v.5', 'M15 9.5v.5'],
  shanchu: [circle(12, 12, 9.5), 'M8.8 8.8l6.4 6.4', 'M15.2 8.8l-6.4 6.4'],
  // a video: a film frame with a play mark
  mp4: ['M3 5h18v14H3z', 'M3 9h18', 'M7 5v4', 'M12 5v4', 'M17 5v4', solid('M10 11.5v5.5l4.6-2.75z')],
  // a voice message: a speaker with two sound arcs
  yuyin: ['M4 9.5h3.5L12 5.5v13l-4.5-4H4z', 'M15.5 9a4 4 0 0 1 0 6', 'M18 6.5a7.5 7.5 0 0 1 0 11'],
  // staff movement: head-count at the year's start, retired or left, newly joined, transferred, turnover
  nianchurenshu: [circle(9, 8, 3.5), 'M2.5 20c.8-3.6 3.3-5.5 6.5-5.5s5.7 1.9 6.5 5.5', 'M16 3.5h5.5v5.5H16z', 'M16 5.5h5.5'],
  lituixiu: [circle(9, 8, 3.5), 'M2.5 20c.8-3.6 3.3-5.5 6.5-5.5 1.6 0 3 .5 4 1.3', 'M16 16h6', 'M19.5 13l2.5 3-2.5 3'],
  ruzhi: [circle(9, 8, 3.5), 'M2.5 20c.8-3.6 3.3-5.5 6.5-5.5 1.6 0 3 .5 4 1.3', 'M19 13v6', 'M16 16h6'],
  diaodong: [circle(12, 7, 3.5), 'M5.5 18.5c.8-3.2 3.3-5 6.5-5s5.7 1.8 6.5 5', 'M3 14l-1.5 2.5L3 19', 'M21 14l1.5 2.5L21 19'],
  liudonglv: ['M3 20h18', 'M4 16l5-5 4 3 7-7', 'M15 7h5v5'],
  // fingerprint enrolment: a person with a plus in a disc at the lower right
  'man-add-fill': [
    solid(circle(10, 7.5, 4.5)),
    solid('M2 21.5c.9-4.7 4.2-7.3 8-7.3 1.3 0 2.5.3 3.6.8A6.2 6.2 0 0 0 12.2 21.5z'),
    solid(`${circle(18, 17.5, 4.8)}M17.2 14.9h1.6v1.8h1.8v1.6h-1.8v1.8h-1.6v-1.8h-1.8v-1.6h1.8z`),
  ],
  // a group's members: three filled dots
  'more-dot-fill': [solid(circle(5, 12, 2)), solid(circle(12, 12, 2)), solid(circle(19, 12, 2))],
  // the rich-text toolbar: lines centred and set to the right, a rule between two blocks, undo and redo
  'align-center': ['M4 5.5h16', 'M7.5 10h9', 'M4 14.5h16', 'M7.5 19h9'],
  'align-right': ['M4 5.5h16', 'M10 10h10', 'M4 14.5h16', 'M10 19h10'],
  divider: ['M5 3.5V7h14V3.5', 'M3 12h18', 'M5 20.5V17h14v3.5'],
  undo: ['M8.5 14L4 9.5 8.5 5', 'M4 9.5h10a5.5 5.5 0 0 1 0 11h-3'],
  redo: ['M15.5 14l4.5-4.5L15.5 5', 'M20 9.5H10a5.5 5.5 0 0 0 0 11h3'],
}

/** The glyph key of an icon name: "icon-saomiao" and "saomiao" both name "saomiao". */
export function glyphClass(name: string | undefined | null): string {
  if (!name) return ''
  return name.includes('icon-') ? name : 'icon-' + name
}

export function glyphPaths(name: string | undefined | null): readonly GlyphShape[] | null {
  const cls = glyphClass(name)
  const key = cls.slice(cls.indexOf('icon-') + 'icon-'.length)
  return Object.hasOwn(glyphs, key) ? glyphs[key] : null
}
