// The custom row buttons of listed cards: a card is drawn at once, and its buttons as their tests answer.
import { markRaw, reactive } from 'vue'
import { followShownCustomBtns, type CustomBtnContext } from '@/utils/custom-btns'
import type { ListCard } from '@/components/record-list/cards'

export function matchRowButtons(
  cards: readonly ListCard[],
  buttons: readonly CustomBtnContext[],
  formInfo: unknown,
): void {
  for (const card of cards) {
    // The list's own reactive view of the card, so that the page sees the buttons arrive.
    const live = reactive(card)
    void followShownCustomBtns(buttons, { data: card, formInfo }, (shown) => {
      live.customBtnList = markRaw(shown)
    })
  }
}
