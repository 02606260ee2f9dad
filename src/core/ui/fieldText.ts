/** The text of the field an `Input` event came from: screens keep their own copy of what is typed. */
export const fieldText = (event: Event) => (event.target as HTMLInputElement).value
