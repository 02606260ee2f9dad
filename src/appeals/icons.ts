// The icons only the appeals screens show, drawn here so that they load with these screens: the icon set's
// index module belongs to the first screen, and whatever is taken from it lands there.

/** A line drawing on a 24-unit grid, in the form the icon element reads in place, without a request. */
const drawn = (shapes: string) =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='currentColor' "
  + `stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'>${shapes}</svg>`

export const attachIcon = drawn("<path d='M20 11.5 12 19.5a5 5 0 0 1-7-7l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7L9.7 17.2a1.7 1.7 0 0 1-2.4-2.4L15 7'/>")
export const sendIcon = drawn("<path d='M4 4.5 20.5 12 4 19.5l2.5-7.5zM6.5 12h14'/>")
export const downloadIcon = drawn("<path d='M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14'/>")
export const chatbubbleIcon = drawn("<path d='M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-5 3.5V16.5a1.5 1.5 0 0 1-1.5-1.5V6A1.5 1.5 0 0 1 5 4.5z'/><path d='M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01' stroke-width='2.6'/>")
export const chevronForwardIcon = drawn("<path d='m9 5.5 6.5 6.5L9 18.5'/>")
