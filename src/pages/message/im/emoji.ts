// The chat's emoji: 120 pictures, each written in a text as its alt word.

export interface EmojiEntry {
  /** picture file name under EMOJI_DIR */
  url: string
  /** the word in square brackets that stands for the emoji in a text */
  alt: string
}

export const EMOJI_DIR = 'pages/message/emoji/'

const ALTS = [
  // page 1
  '微笑', '撇嘴', '美女', '发呆', '墨镜', '哭', '羞', '哑', '睡', '大哭', '囧', '怒', '调皮', '大笑', '惊讶', '难过', '酷', '惊汗', '抓狂', '吐', '偷笑', '快乐', '奇', '傲',
  // page 2
  '饿', '困', '惊吓', '汗', '高兴', '闲', '努力', '骂', '疑问', '秘密', '乱', '疯', '哀', '鬼', '打击', 'bye', '擦汗', '抠', '鼓掌', '糟糕', '坏笑', '左哼哼', '右哼哼', '哈欠',
  // page 3
  '看', '委屈', '伤心', '坏', '亲', '吓', '可怜', '刀', '水果', '酒', '篮球', '乒乓', '咖啡', '美食', '动物', '鲜花', '枯', '唇', '爱', '分手', '生日', '电', '炸弹', '刀子',
  // page 4
  '足球', '瓢虫', '翔', '月亮', '太阳', '礼物', '抱抱', '拇指', '贬低', '握手', '剪刀手', '抱拳', '勾引', '拳头', '小拇指', '拇指八', '食指', 'ok', '情侣', '爱心', '蹦哒', '颤抖', '怄气', '跳舞',
  // page 5
  '发呆1', '背着', '伸手', '耍帅', '微笑1', '生病', '哭泣', '吐舌', '迷糊', '瞪眼', '恐怖', '忧愁', '眨眉', '闭眼', '鄙视', '阴暗', '小鬼', '礼物1', '拜佛', '力量', '金钱', '蛋糕', '彩带', '礼物2',
]

/** row i is (100 + i).gif, and .png from row 100 on */
export const emojiList: EmojiEntry[] = ALTS.map((word, i) => ({ url: `${100 + i}.${i < 100 ? 'gif' : 'png'}`, alt: `[${word}]` }))

export const EMOJI_PAGE_SIZE = 24

/** the picker's pages */
export const emojiTree: EmojiEntry[][] = Array.from({ length: Math.ceil(emojiList.length / EMOJI_PAGE_SIZE) }, (_, p) =>
  emojiList.slice(p * EMOJI_PAGE_SIZE, (p + 1) * EMOJI_PAGE_SIZE),
)
