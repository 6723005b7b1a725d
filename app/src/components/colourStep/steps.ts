import type { CardChoice, StepNumber } from '@/domain/colourCards'

const LIFT = '选择以下色卡中最能提升面部质感的颜色'

/** The question of each step: it names what the two cards hold, so the user knows what to compare. */
export const STEP_QUESTIONS: Record<StepNumber, string> = {
  1: '对比冷色调（a）与暖色调（b）色卡，选择让肤色更透亮、气色更好的颜色',
  2: '再对比暖色调（a）与冷色调（b）色卡，选择让肤色更均匀、暗沉更少的颜色',
  3: '对比深冷色（a）与浅冷色（b）色卡，选择让五官更清晰、面部不显疲惫的颜色',
  4: '对比浓郁暖色（a）与浅淡暖色（b）色卡，选择让面部更有精神、不显暗沉的颜色',
  5: LIFT,
  6: LIFT,
}

/** The card drawn over the preview for a choice. */
export const cardPicture = (step: StepNumber, choice: CardChoice) => `/static/step/step${step}-${choice}.png`

/** The thumbnail of a card in its choice box. */
export const cardThumbnail = (step: StepNumber, choice: CardChoice) =>
  `/static/step/step${step}-${choice}1.png`
