import type { AnswerLetter } from '@/domain/style'

/** One option of a question; `img` names its picture within the section's folder. */
export interface StyleOption {
  span: AnswerLetter
  text: string
  img: string
}

export interface StyleQuestion {
  text: string
  items: readonly [StyleOption, StyleOption, StyleOption]
}

function question(n: number, text: string, a: string, b: string, c: string): StyleQuestion {
  return {
    text,
    items: [
      { span: 'A', text: a, img: `${n}a` },
      { span: 'B', text: b, img: `${n}b` },
      { span: 'C', text: c, img: `${n}c` },
    ],
  }
}

/** The curve section: how curved or straight the face and the manner are. */
export const quzhiWenti: readonly StyleQuestion[] = [
  question(1, '1.你的眉形具有以下哪种特征？', '温柔曲线', '中间型', '锋利曲线'),
  question(2, '2.你的眼形具有以下哪种特征？', '椭圆柔和的', '中间型', '偏直犀利的'),
  question(3, '3.你的嘴形具有以下哪种特征？', '圆润饱满的', '中间型', '扁瘦有棱角'),
  question(4, '4.你的面部具有以下哪种特征？', '都是肉肉', '中间型', '骨骼感强'),
  question(5, '5.你通常的动作速度？', '慢', '适中', '麻利'),
  question(6, '6.你的性格特征？', '优柔寡断', '适中', '直截了当'),
]

/** The size section: how small or large the features and the presence are. */
export const daxiaoWenti: readonly StyleQuestion[] = [
  question(1, '1.五官占比？', '小于脸一半', '正好一半', '大于脸一半'),
  question(2, '2.五官特征？', '寡淡不起眼', '正常', '大而有冲击力'),
  question(3, '3.你在人群中影响力怎么样？', '毫无存在感', '一般般', '一眼就能被注意到'),
  question(4, '4.你说话的动作是？', '内敛的', '适中', '活力四射'),
  question(
    5,
    '5.你平时和朋友相处的习惯？',
    '喜欢牵手等肢体接触',
    '特别熟才会有肢体接触',
    '保持距离避免肢体接触',
  ),
  question(6, '6.你的身高在人群中？', '偏低', '中等', '偏高'),
]

/** Where the pictures of each section live. */
export const PICTURE_FOLDER = { 1: '/static/quwenti/', 2: '/static/daxiaowenti/' } as const
