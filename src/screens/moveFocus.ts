/** Phones move their screen reader's focus themselves when a screen opens or closes. */
export function moveFocus(_target: unknown): void {}
