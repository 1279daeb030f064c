// Which Twemoji picture (graphics by Twitter, Inc. and jdecked, CC-BY 4.0, from the pinned npm
// package @twemoji/svg) stands for each named chat emoji. The key is the picture's name, the value
// the Twemoji file name (its code points in hex, joined by "-"); `mirrored` pictures are the same
// drawing turned left for right, for the left and right forms of one picture.
// scripts/gen-emoji.ts copies the pictures into images/emoji/ and writes emoji.css from this table.

export interface EmojiPicture {
  code: string
  mirrored?: true
}

export const EMOJI_PICTURES: Readonly<Record<string, EmojiPicture>> = {
  撇嘴: { code: '1f641' }, // slightly frowning face
  色: { code: '1f60d' }, // heart eyes
  发呆: { code: '1f610' }, // neutral, blank stare
  得意: { code: '1f60f' }, // smirk
  流泪: { code: '1f622' }, // crying, one tear
  害羞: { code: '1f60a' }, // blushing smile
  闭嘴: { code: '1f910' }, // zipper mouth
  睡: { code: '1f634' }, // sleeping
  大哭: { code: '1f62d' }, // loudly crying
  尴尬: { code: '1f62c' }, // grimacing
  发怒: { code: '1f621' }, // pouting, red with anger
  微笑: { code: '1f642' }, // slight smile
  龇牙: { code: '1f601' }, // beaming with teeth
  惊讶: { code: '1f62e' }, // open mouth
  难过: { code: '1f61e' }, // disappointed
  酷: { code: '1f60e' }, // sunglasses
  冷汗: { code: '1f630' }, // anxious with sweat
  抓狂: { code: '1f62b' }, // tired, at wits' end
  吐: { code: '1f92e' }, // vomiting
  偷笑: { code: '1f92d' }, // hand over mouth
  可爱: { code: '1f970' }, // smiling with hearts
  白眼: { code: '1f644' }, // rolling eyes
  傲慢: { code: '1f9d0' }, // monocle, snooty
  饥饿: { code: '1f924' }, // drooling
  困: { code: '1f62a' }, // sleepy
  惊恐: { code: '1f631' }, // screaming in fear
  流汗: { code: '1f613' }, // downcast with sweat
  憨笑: { code: '1f604' }, // grinning, smiling eyes
  大兵: { code: '1f482' }, // guard
  奋斗: { code: '1f4aa' }, // flexed biceps
  咒骂: { code: '1f92c' }, // symbols over mouth
  疑问: { code: '1f914' }, // thinking
  嘘: { code: '1f92b' }, // shushing
  晕: { code: '1f635' }, // dizzy
  折磨: { code: '1f616' }, // confounded
  衰: { code: '1f629' }, // weary
  骷髅: { code: '1f480' }, // skull
  敲打: { code: '1f528' }, // hammer
  再见: { code: '1f64b' }, // raising one hand
  擦汗: { code: '1f605' }, // grinning with sweat
  抠鼻: { code: '1f443' }, // nose
  鼓掌: { code: '1f44f' }, // clapping hands
  糗大了: { code: '1f633' }, // flushed
  坏笑: { code: '1f608' }, // smiling with horns
  左哼哼: { code: '1f624' }, // steam from nose
  右哼哼: { code: '1f624', mirrored: true },
  哈欠: { code: '1f971' }, // yawning
  鄙视: { code: '1f612' }, // unamused
  委屈: { code: '1f623' }, // persevering
  快哭了: { code: '1f979' }, // holding back tears
  阴险: { code: '1f63c' }, // cat with wry smile
  亲亲: { code: '1f61a' }, // kissing, closed eyes
  吓: { code: '1f628' }, // fearful
  可怜: { code: '1f97a' }, // pleading
  菜刀: { code: '1f52a' }, // kitchen knife
  西瓜: { code: '1f349' }, // watermelon
  啤酒: { code: '1f37a' }, // beer mug
  篮球: { code: '1f3c0' }, // basketball
  乒乓: { code: '1f3d3' }, // ping pong
  咖啡: { code: '2615' }, // hot beverage
  米饭: { code: '1f35a' }, // cooked rice
  猪头: { code: '1f437' }, // pig face
  玫瑰: { code: '1f339' }, // rose
  凋谢: { code: '1f940' }, // wilted flower
  飞吻: { code: '1f618' }, // blowing a kiss
  爱心: { code: '2764' }, // red heart
  心碎: { code: '1f494' }, // broken heart
  蛋糕: { code: '1f382' }, // birthday cake
  闪电: { code: '26a1' }, // high voltage
  炸弹: { code: '1f4a3' }, // bomb
  刀: { code: '1f5e1' }, // dagger
  足球: { code: '26bd' }, // soccer ball
  瓢虫: { code: '1f41e' }, // lady beetle
  便便: { code: '1f4a9' }, // pile of poo
  月亮: { code: '1f319' }, // crescent moon
  太阳: { code: '2600' }, // sun
  礼物: { code: '1f381' }, // wrapped gift
  拥抱: { code: '1f917' }, // hugging
  强: { code: '1f44d' }, // thumbs up
  弱: { code: '1f44e' }, // thumbs down
  握手: { code: '1f91d' }, // handshake
  胜利: { code: '270c' }, // victory hand
  抱拳: { code: '1f64f' }, // folded hands
  勾引: { code: '1faf4' }, // palm up, beckoning
  拳头: { code: '1f44a' }, // oncoming fist
  差劲: { code: '1f90f' }, // pinching hand, a tiny bit
  爱你: { code: '1f91f' }, // love-you gesture
  NO: { code: '1f645' }, // gesturing no
  OK: { code: '1f44c' }, // OK hand
  爱情: { code: '1f491' }, // couple with heart
  飞吻2: { code: '1f48b' }, // kiss mark
  跳跳: { code: '1f998' }, // kangaroo, hopping
  发抖: { code: '1f976' }, // cold face, shivering
  怄火: { code: '1f620' }, // angry
  转圈: { code: '1f483' }, // dancer, twirling
  磕头: { code: '1f647' }, // bowing deeply
  回头: { code: '1f440' }, // eyes, looking back
  跳绳: { code: '1f938' }, // cartwheel
  挥手: { code: '1f44b' }, // waving hand
  激动: { code: '1f929' }, // star-struck
  街舞: { code: '1f57a' }, // man dancing
  献吻: { code: '1f48f' }, // kiss
  左太极: { code: '262f' }, // yin yang
  右太极: { code: '262f', mirrored: true },
}

/** The Twemoji file of a picture, with the drawing turned left for right when it is mirrored. */
export function pictureSvg(source: string, picture: EmojiPicture): string {
  if (!picture.mirrored) return source
  const open = source.match(/^<svg[^>]*>/)
  const box = source.match(/viewBox="0 0 (\d+(?:\.\d+)?) /)
  if (!open || !box) throw new Error('unexpected picture file')
  const body = source.slice(open[0].length, source.lastIndexOf('</svg>'))
  return `${open[0]}<g transform="matrix(-1 0 0 1 ${box[1]} 0)">${body}</g></svg>`
}
