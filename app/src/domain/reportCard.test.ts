/*
 * Checks how a saved report of one kind, together with the role it belongs to, becomes a card of
 * headline, time and ordered blocks, or null when there is nothing to show. The sample reports mix
 * usable values with blank, unnamed or wrongly typed ones, so the expected blocks also show what
 * is dropped. The card's spoken name and the reduction of HTML to plain words are checked
 * separately.
 */
import { describe, expect, it } from 'vitest'
import type { CaseKind } from '@/types'
import { cardName, plainText, reportCard } from './reportCard'

/**
 * Gender 0 selects the woman's head picture and advice fields, 1 the man's; any other value gives
 * no body shape card.
 */
const WOMAN = { petname: '小林', gender: 0 }
const MAN = { petname: '阿杰', gender: 1 }

/**
 * The top advice carries markup and an entity, to show that the card gets plain words. merit has
 * no block in the expected card.
 */
const BODY_WOMAN = {
  name: '沙漏型',
  gettime: '2024-01-01 08:00',
  topsuit: '<p>裹身上衣&amp;V领</p>',
  topsuitimages: ['t1.png'],
  downsuit: '高腰A字裙',
  merit: '不上卡片',
}
const BODY_MAN = { name: '倒三角型', gettime: 't', suittype: '修身西装', suitproduct: 'Polo衫', feature: 'x' }
/**
 * The headline joins title and shorttitle with nothing between them: "暖艳" and "型 · 热烈" give "暖艳型 ·
 * 热烈". The colour without a hex value gets no swatch.
 */
const COLOUR = {
  title: '暖艳',
  shorttitle: '型 · 热烈',
  gettime: '2024-02-02',
  pickcolor_ids: [
    { name: '基础色', colors: [{ name: '暖白', hex: '#FFF5E1' }, { name: '无色' }], colorimages: ['a.svg'] },
    // a group saved before the swatches were named: nothing to draw, so no block
    { name: '主打色', colorimages: ['b.svg'] },
  ],
}
/**
 * Colour names are matched by hex value regardless of case, so "#DDCCB0" finds the name stored
 * under "#ddccb0" and keeps its own spelling on the card. "#123456" has no name and is labelled
 * with its hex value. The blank tag is dropped.
 */
const STYLE = {
  name: '自然风格',
  gettime: 's',
  styletags: ['随性', ' ', '亲和'],
  stylecolor: ['#DDCCB0', '#123456'],
  stylecolornames: [{ hex: '#ddccb0', name: '燕麦色' }],
}
const HAIR = {
  name: '鹅蛋脸',
  gettime: 'h',
  haircut_ids: [{ topimage: 'https://svc.example/cut1.svg', name: '外翻锁骨发', stars: 4 }, 'not a cut'],
}
/**
 * Headline and time come from the nested result, while the scores sit beside it. In the chart
 * values "30" becomes the number 30 and "x" becomes null rather than being removed, so the later
 * values stay lined up with their parts: 50 still belongs to "下庭".
 */
const MAKEUP = {
  color_score: 88,
  age: '24',
  face_parts_value: [80, '30', 'x', 50, 60, 70, 80, 90],
  result: {
    gettime: 'm',
    facename: '鹅蛋脸',
    outlineimage: 'o.svg',
    outlinename: '轻修容',
    browimage: 'b.svg',
    browname: '标准眉',
    eyeimage: 'e.svg',
    eyename: '大地色',
    lipimage: 'l.svg',
    lipname: '薄涂',
  },
}

describe('what a report card shows', () => {
  // Expected cards are partial, so a row names only the properties it is about; the man's body
  // shape row, for one, leaves out title and time.
  it.each<[string, CaseKind, object, typeof WOMAN, object]>([
    [
      'a woman’s body shape: the top and bottom advice',
      '体型',
      BODY_WOMAN,
      WOMAN,
      {
        head: '/static/girlhead.png',
        title: '体型诊断报告',
        result: '沙漏型',
        time: '2024-01-01 08:00',
        blocks: [
          { kind: 'text', heading: '上装选择建议', text: '裹身上衣&V领' },
          { kind: 'text', heading: '下装选择建议', text: '高腰A字裙' },
        ],
      },
    ],
    [
      'a man’s body shape: cuts and items',
      '体型',
      BODY_MAN,
      MAN,
      {
        head: '/static/boyhead.png',
        result: '倒三角型',
        blocks: [
          { kind: 'text', heading: '版型选择建议', text: '修身西装' },
          { kind: 'text', heading: '推荐单品', text: 'Polo衫' },
        ],
      },
    ],
    [
      'colour: the headline and each group’s named swatches',
      '肤色',
      COLOUR,
      WOMAN,
      {
        title: '色彩诊断报告',
        result: '暖艳型 · 热烈',
        time: '2024-02-02',
        blocks: [{ kind: 'swatches', heading: '基础色', swatches: [{ colour: '#FFF5E1', name: '暖白' }] }],
      },
    ],
    [
      'style: the tags, and the colours by their names where the report has them',
      '风格',
      STYLE,
      MAN,
      {
        title: '风格诊断报告',
        result: '自然风格',
        blocks: [
          { kind: 'tags', heading: '', tags: ['随性', '亲和'] },
          {
            kind: 'swatches',
            heading: '推荐服装颜色',
            swatches: [
              { colour: '#DDCCB0', name: '燕麦色' },
              { colour: '#123456', name: '#123456' },
            ],
          },
        ],
      },
    ],
    [
      'hairstyle: the face shape and the recommended cuts',
      '发型',
      HAIR,
      WOMAN,
      {
        title: '发型设计',
        result: '鹅蛋脸',
        blocks: [
          {
            kind: 'pictures',
            heading: '您的发型推荐',
            pictures: [{ src: 'https://svc.example/cut1.svg', name: '外翻锁骨发' }],
          },
        ],
      },
    ],
    [
      'makeup for a woman: the face shape, time of the advice, score, age, chart and four pictures',
      '脸型',
      MAKEUP,
      WOMAN,
      {
        title: '妆容诊断报告',
        result: '鹅蛋脸',
        time: 'm',
        blocks: [
          {
            kind: 'figures',
            heading: '',
            figures: [
              { label: '颜值分', value: '88' },
              { label: '颜龄', value: '24' },
            ],
          },
          {
            kind: 'chart',
            heading: '面部分析',
            parts: ['脸型', '上庭', '中庭', '下庭', '眉毛', '眼睛', '鼻子', '嘴巴'],
            values: [80, 30, null, 50, 60, 70, 80, 90],
          },
          {
            kind: 'pictures',
            heading: '妆容推荐',
            pictures: [
              { src: 'o.svg', name: '轻修容', label: '轮廓修饰', wide: true },
              { src: 'b.svg', name: '标准眉', label: '眉型' },
              { src: 'e.svg', name: '大地色', label: '眼妆' },
              { src: 'l.svg', name: '薄涂', label: '唇妆' },
            ],
          },
        ],
      },
    ],
  ])('%s', (_label, kind, report, role, expected) => {
    const card = reportCard(kind, report, role, '')
    // toMatchObject lets objects hold extra properties but compares arrays at full length, so an
    // unexpected extra block, tag or picture fails the row. A null card fails too.
    expect(card).toMatchObject({ petname: role.petname, appName: '形象设计', link: '', ...expected })
  })

  it('leaves out the figures and the chart a makeup report does not have', () => {
    // With no score and an empty age the whole figures block goes. A chart without a single number
    // goes as well, unlike the sample above, where one bad value only leaves a gap.
    const card = reportCard('脸型', { result: MAKEUP.result, age: '', face_parts_value: ['a'] }, WOMAN, '')
    expect(card?.blocks.map((b) => b.kind)).toEqual(['pictures'])
  })

  it('leaves the eye makeup off a man’s card, as his report does', () => {
    const pictures = reportCard('脸型', MAKEUP, MAN, '')?.blocks.find((b) => b.kind === 'pictures')
    // The kind check narrows the block type for the compiler. If no pictures block is found the
    // expression is false, which fails the comparison instead of passing silently.
    expect(pictures?.kind === 'pictures' && pictures.pictures.map((p) => p.label)).toEqual([
      '轮廓修饰',
      '眉型',
      '唇妆',
    ])
  })

  it('carries the share link for its code, trimmed', () => {
    expect(reportCard('风格', STYLE, WOMAN, ' https://example.com/app ')?.link).toBe(
      'https://example.com/app',
    )
  })

  // A score alone does not make a makeup card: without the nested result there is no headline. The
  // last two rows use a complete report, so only the role can be the cause of the null.
  it.each<[string, CaseKind, unknown, object | null]>([
    ['no report yet', '风格', null, WOMAN],
    ['a reply that was no record', '肤色', ['x'], WOMAN],
    ['an empty report', '发型', {}, WOMAN],
    ['a result that is no text', '风格', { name: { x: 1 } }, WOMAN],
    ['makeup without its advice', '脸型', { color_score: 80 }, WOMAN],
    ['a body shape for a role of neither gender', '体型', BODY_WOMAN, { petname: '某', gender: 2 }],
    ['a body shape without a role', '体型', BODY_WOMAN, null],
  ])('offers no card for %s', (_label, kind, report, role) => {
    expect(reportCard(kind, report, role, '')).toBeNull()
  })

  it('names the card for a screen reader by whose report, which, and its result', () => {
    const card = reportCard('体型', BODY_WOMAN, WOMAN, '')
    expect(card && cardName(card)).toBe('小林的体型诊断报告：沙漏型')
  })
})

describe('report text as words to draw', () => {
  // Inline tags vanish without a gap, so "上衣" and "收腰" stay joined, while paragraph and list item
  // ends leave a space. A "<b>" that comes from decoded entities is kept as text, not stripped as
  // a tag, and an unknown entity stays as written. Runs of blanks and line breaks shrink to one
  // space.
  it.each([
    ['<p>上衣<strong>收腰</strong></p><ul><li>一</li><li>二</li></ul>', '上衣收腰 一 二'],
    ['A&nbsp;&lt;b&gt; &#21517; &#x5B57; &unknown;', 'A <b> 名 字 &unknown;'],
    ['  多个\n\n空白  ', '多个 空白'],
    [42, '42'],
    [{ html: '<p>x</p>' }, ''],
  ])('%j reads as %j', (value, expected) => {
    expect(plainText(value)).toBe(expected)
  })
})
