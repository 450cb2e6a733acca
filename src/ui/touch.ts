/** The smallest target a finger is offered, in points, each way. */
export const MIN_TOUCH = 44;
