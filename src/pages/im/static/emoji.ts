// Emoji of the chat: the 58 Unicode emoji of the input's panel, and the named set of 104
// numbered pictures that other clients put into messages as empty picture elements.

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let c = from; c <= to; c++) out.push(c)
  return out
}

const PANEL_CODE_POINTS = [
  ...range(0x1f601, 0x1f606),
  ...range(0x1f609, 0x1f60d),
  0x1f60f,
  ...range(0x1f612, 0x1f614),
  0x1f616,
  0x1f618,
  0x1f61a,
  ...range(0x1f61c, 0x1f61e),
  ...range(0x1f620, 0x1f625),
  ...range(0x1f628, 0x1f62b),
  0x1f62d,
  ...range(0x1f630, 0x1f633),
  0x1f635,
  ...range(0x1f637, 0x1f640),
  ...range(0x1f645, 0x1f64f),
]

/** The panel's emoji, in ascending order; each one code point above U+FFFF (it counts 2). */
export const emojilist: readonly string[] = PANEL_CODE_POINTS.map((c) => String.fromCodePoint(c))

/** The Twemoji file name of an emoji: its code points in hex joined by "-", without U+FE0F. */
export function twemojiCode(emoji: string): string {
  return [...emoji]
    .map((c) => c.codePointAt(0)!)
    .filter((c) => c !== 0xfe0f)
    .map((c) => c.toString(16))
    .join('-')
}

const NAMES =
  '撇嘴 色 发呆 得意 流泪 害羞 闭嘴 睡 大哭 尴尬 发怒 微笑 龇牙 惊讶 难过 酷 冷汗 抓狂 吐 偷笑 可爱 白眼 傲慢 饥饿 困 惊恐 流汗 憨笑 大兵 奋斗 ' +
  '咒骂 疑问 嘘 晕 折磨 衰 骷髅 敲打 再见 擦汗 抠鼻 鼓掌 糗大了 坏笑 左哼哼 右哼哼 哈欠 鄙视 委屈 快哭了 阴险 亲亲 吓 可怜 菜刀 西瓜 啤酒 篮球 乒乓 咖啡 ' +
  '米饭 猪头 玫瑰 凋谢 飞吻 爱心 心碎 蛋糕 闪电 炸弹 刀 足球 瓢虫 便便 月亮 太阳 礼物 拥抱 强 弱 握手 胜利 抱拳 勾引 拳头 差劲 爱你 NO OK 爱情 ' +
  '飞吻2 跳跳 发抖 怄火 转圈 磕头 回头 跳绳 挥手 激动 街舞 献吻 左太极 右太极'

export interface NamedEmoji {
  /** The picture's number as text, "1" to "104". */
  class: string
  alias: string
}

export const EmojiUtil = {
  list: NAMES.split(' ').map((alias, i): NamedEmoji => ({ class: String(i + 1), alias })),
}

/** Whether a picture number has a picture (1 to 104). */
export function isEmojiNumber(n: string): boolean {
  return /^\d{1,3}$/.test(n) && Number(n) >= 1 && Number(n) <= 104
}
