/** How long a workflow page stays after its success toast, so the toast is read before the page closes. */

/** After stopping an item or sending it round: back to the page beneath. */
export const BACK_AFTER_ACTION_DELAY = 500
/** After submitting to the next step: back past the detail page to the list, a little later. */
export const BACK_AFTER_SUBMIT_DELAY = 900
