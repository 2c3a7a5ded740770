/**
 * A finger's double tap puts its second tap 60 to 250 ms after the first, and up to 400 ms counts as the
 * same gesture. A handset's page transition holds the screen about that long, so whatever a tap or a press
 * brought on screen (a page that opens, the page shown again beneath one that left) takes nothing of the
 * gesture that brought it.
 */
export const GESTURE_MS = 400

/**
 * How long a page that started to leave may take to go or to ask its question before it takes taps and
 * the back key again: above the card's wait for its embedded cards' answers.
 */
export const LEAVE_BOUND_MS = 1000
