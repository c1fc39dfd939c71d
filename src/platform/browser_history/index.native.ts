// Phones: the app's back stack is the only history there is.

export function seatBeneath(_beneathPath: string): void {}
