// The states of a weave card (`iCardStatus`); an empty value counts as 0.
export const CardStatus = {
  /** below this: not yet on a loom */
  OnLoom: 2,
  /** taken off because the next card was loaded on the same loom */
  Displaced: 4,
  /** unloaded or completed */
  Finished: 10,
} as const

export const cardStatusOf = (card: { iCardStatus?: unknown }) => Number(card.iCardStatus || 0)

/** The card is shown and its status is below `limit`. */
export const cardBelow = (card: { uID?: unknown; iCardStatus?: unknown }, limit: number) => !!card.uID && cardStatusOf(card) < limit
