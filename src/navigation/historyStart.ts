// Phones have no browser history: the stacks opened by a link already hold home beneath the screen.
export function keepHomeBeneath(): void {}
